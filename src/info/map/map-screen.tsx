import "./map.css";
import { useEffect, useMemo, useRef, useState } from "react";
import { MyDatabase } from "../../core/db";
import { getDevicePosition, setDevicePosition, useDevicePosition } from "../../core/device-position";
import { getG, useG } from "../../core/globals";
import { Launcher } from "../../core/launcher";
import { readModels, remember, useTabHandle } from "../../core/list-kit/task";
import { NoInformation } from "../../core/list-kit/waiting";
import { navigator } from "../../core/navigation";
import { noInternetScreenRoute } from "../../core/routes";
import { earth } from "../../core/theme/icons";
import { Img } from "../../core/views";
import {
  cities as citiesResource,
  cityFromRow,
  cityRow,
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

/** What the tab keeps between its showings (it lives as long as the process). */
interface Kept {
  online: boolean;
  offlineloading: boolean;
  /** Offline: the cities rebuilt from the cached rows. */
  offlineparsed: GetInfoModel[];
}

const kept: Kept = { online: false, offlineloading: true, offlineparsed: [] };

/** Runs after the next frame has been drawn. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function openDetails(entry: OutletEntry, cityName: string, kind: OutletKind): void {
  navigator.push(outletDetailsRoute(entry, cityName, kind));
}

/** The camera's goal after the answer: the device when its position has come, else the company. */
function cameraTarget(): LatLng {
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
  const [view, setView] = useState<Kept>(() => ({ ...kept }));
  const [markers, setMarkers] = useState<KindMarkers>(NO_MARKERS);
  const [normal, setNormal] = useState(true);
  const kind = useG("mapFilterKind");
  const device = useDevicePosition();
  // The tab moves only its own map: a move before it exists or after it is gone does nothing.
  const camera = useRef(controllerSlot()).current;
  const afterMarkers = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Everything of this showing ends with it: a late answer builds nothing.
    let showing = true;
    const live = () => showing && tab.exists();
    const update = (patch: Partial<Kept>) => {
      Object.assign(kept, patch);
      if (live()) setView({ ...kept });
    };
    preloadMapView();
    void platform()
      .location.currentPosition()
      .then(setDevicePosition, () => undefined);

    let cached: (cities: GetInfoModel[]) => void = () => undefined;
    const checked = new Promise<GetInfoModel[]>((resolve) => {
      cached = resolve;
    });

    const check = async () => {
      const launcher = new Launcher();
      const online = await launcher.CheckUserConnection();
      if (!live()) return cached([]);
      if (online) {
        update({ online: true, offlineloading: false });
        if (launcher.serviceTypeCount() === 0) navigator.replace(tab, noInternetScreenRoute());
        return cached([]);
      }
      update({ offlineloading: true });
      const cities = await readModels("GetInfo", cityFromRow);
      if (!live()) return cached([]);
      update({ offlineparsed: cities, online: false, offlineloading: false });
      cached(cities);
    };

    const getinfo = async () => {
      const online = await new Launcher().CheckUserConnection();
      if (!live()) return;
      if (online) {
        const list = await citiesResource.call(tab);
        // The whole answer is cached in one write, so the table never holds half of it; the
        // write waits until the markers are drawn.
        const write = () => {
          if (list && list.length > 0) remember(() => new MyDatabase().replaceRows("GetInfo", list.map(cityRow)));
        };
        if (!live()) return write();
        if (list) setMarkers(markersOf(list.map(fromAnswer), openDetails));
        afterMarkers.current = write;
        void camera.animateCamera({ target: cameraTarget(), zoom: 11, bearing: 0, tilt: 0 });
        return;
      }
      const cities = await checked;
      if (live() && cities.length > 0) setMarkers(markersOf(cities.map(fromAnswer), openDetails));
    };

    void check();
    void getinfo();
    return () => {
      showing = false;
    };
  }, [tab, camera]);

  // Work that waits for the markers to be drawn (the cache write).
  useEffect(() => {
    const run = afterMarkers.current;
    afterMarkers.current = null;
    if (run) afterNextPaint(run);
  }, [markers]);

  const shown = markers[kind];
  const suggestions = useMemo(() => suggestionsOf(shown), [shown]);
  const moveTo = async (text: string) => {
    for (const m of matchesOf(shown, text)) {
      await camera.animateCamera({ target: m.position, zoom: 11, bearing: 0, tilt: 0 });
    }
  };

  const mapShown = !view.offlineloading && (view.online || view.offlineparsed.length > 0);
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
