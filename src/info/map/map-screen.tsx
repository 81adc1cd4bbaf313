import "./map.css";
import { useEffect, useMemo, useRef, useState } from "react";
import { getDevicePosition, setDevicePosition, useDevicePosition } from "../../core/device-position";
import { getG, useG } from "../../core/globals";
import { Launcher } from "../../core/launcher";
import { type ListSource, useLists } from "../../core/list-kit/list-page";
import { useTabHandle } from "../../core/list-kit/task";
import { NoInformation } from "../../core/list-kit/waiting";
import { navigator } from "../../core/navigation";
import { noInternetScreenRoute } from "../../core/routes";
import { earth } from "../../core/theme/icons";
import { Img } from "../../core/views";
import {
  citiesList,
  cities as citiesResource,
  type GetInfoModel,
  type OutletEntry,
  type OutletKind,
  outletDetailsRoute,
} from "../../home";
import { platform } from "../../platform";
import { MapView, preloadMapView } from "../../platform/map";
import { controllerSlot } from "../../platform/map/controller";
import type { CameraPosition, LatLng } from "../../platform/map/types";
import { FilterBar } from "./filter-bar";
import {
  decimal,
  fromAnswer,
  type KindMarkers,
  markersOf,
  matchesOf,
  NO_MARKERS,
  onTheMap,
  suggestionsOf,
} from "./map-markers";
import { SearchField } from "./search-field";

const START: CameraPosition = { target: { latitude: 33.3333, longitude: 44.4444 }, zoom: 11, bearing: 0, tilt: 0 };

/** Whether the last showing showed the map: the next one shows it too while it tests the connection. */
let mapWasShown = false;

/** Runs after the next frame has been drawn. */
function afterNextPaint(run: () => void): void {
  // A frame callback runs just before the paint, so the zero timeout is what pushes the work past
  // it.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Caches the answer once: when its markers are drawn, or as the showing ends before that. */
function writeAnswer(unwritten: { current: GetInfoModel[] | undefined }): void {
  const list = unwritten.current;
  unwritten.current = undefined;
  citiesList.write(list);
}

function openDetails(entry: OutletEntry, cityName: string, kind: OutletKind): void {
  navigator.push(outletDetailsRoute(entry, cityName, kind));
}

/** The camera's goal after the answer: the device when its position has come, else the company. */
function cameraTarget(): LatLng {
  // Called from an async task rather than while rendering, so it reads the current values through
  // plain getters, not hooks.
  const device = getDevicePosition();
  if (device) return device;
  const g = getG();
  return onTheMap(decimal(g.currentLat), decimal(g.currentLong));
}

function MapTypeButton({ normal, onPress }: { normal: boolean; onPress: () => void }) {
  return (
    <button type="button" className="map-type-button" data-testid="map-type-button" onClick={onPress}>
      {normal ? (
        <Img picture={earth} className="fill contain" />
      ) : (
        <svg className="fill" viewBox="0 0 24 24" preserveAspectRatio="none" data-icon="map" aria-hidden="true">
          <path
            fill="currentColor"
            d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
          />
        </svg>
      )}
    </button>
  );
}

/** The map tab: the outlets of one kind as markers, with search, filter and map type. */
export function Map_Screen() {
  const tab = useTabHandle();
  const [normal, setNormal] = useState(true);
  const kind = useG("mapFilterKind");
  const device = useDevicePosition();
  // The tab moves only its own map: a move before it exists or after it is gone does nothing.
  const camera = useRef(controllerSlot()).current;
  // The answer is cached in one write once its markers are drawn (or as the showing ends).
  const unwritten = useRef<GetInfoModel[] | undefined>(undefined);
  const [sources] = useState<{ cities: ListSource<GetInfoModel> }>(() => ({
    cities: {
      call: (page) =>
        citiesResource.call(page).then((list) => {
          unwritten.current = list;
          return list;
        }),
      read: () => citiesList.read(),
    },
  }));
  // Everything of this showing ends with it: a late answer builds nothing.
  const state = useLists(sources, tab);

  useEffect(() => {
    preloadMapView();
    void platform()
      .location.currentPosition()
      .then(setDevicePosition, () => undefined);
    return () => writeAnswer(unwritten);
  }, []);

  const online = state.kind === "online";
  useEffect(() => {
    if (online && new Launcher().serviceTypeCount() === 0) navigator.replace(tab, noInternetScreenRoute());
  }, [online, tab]);

  const cities =
    state.kind === "offline"
      ? state.lists.cities
      : state.kind === "online" && state.tasks.cities.state === "done"
        ? state.tasks.cities.value
        : undefined;
  const markers = useMemo<KindMarkers>(
    () => (cities && cities.length > 0 ? markersOf(cities.map(fromAnswer), openDetails) : NO_MARKERS),
    [cities],
  );

  const answered = online && state.tasks.cities.state !== "running";
  useEffect(() => {
    if (!answered) return;
    void camera.animateCamera({ target: cameraTarget(), zoom: 11, bearing: 0, tilt: 0 });
    // The cache write waits until the markers are drawn.
    afterNextPaint(() => writeAnswer(unwritten));
  }, [answered, camera]);

  const shown = markers[kind];
  const suggestions = useMemo(() => suggestionsOf(shown), [shown]);
  const moveTo = async (text: string) => {
    for (const m of matchesOf(shown, text)) {
      await camera.animateCamera({ target: m.position, zoom: 11, bearing: 0, tilt: 0 });
    }
  };

  const mapShown =
    state.kind === "checking-connection" ? mapWasShown : online || (cities !== undefined && cities.length > 0);
  mapWasShown = mapShown;
  if (!mapShown) {
    return (
      <div className="map-screen">
        <NoInformation />
      </div>
    );
  }

  return (
    <div className="map-screen">
      <div className="map-tab-map">
        <MapView
          initialCamera={START}
          markers={shown}
          mapType={normal ? "normal" : "hybrid"}
          myLocation
          devicePosition={device}
          label="الخريطة"
          onCreated={(c) => {
            camera.attach(c);
          }}
        />
      </div>
      <div className="map-controls">
        <SearchField suggestions={suggestions} onChoose={(t) => void moveTo(t)} onSearch={(t) => void moveTo(t)} />
        <div className="map-controls-bottom">
          <FilterBar />
          <MapTypeButton normal={normal} onPress={() => setNormal((n) => !n)} />
        </div>
      </div>
    </div>
  );
}
