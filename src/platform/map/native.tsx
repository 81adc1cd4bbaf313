import "./native.css";
import { GoogleMap, MapType as NativeMapType } from "@capacitor/google-maps";
import { createElement, useEffect, useRef } from "react";
import { settings } from "../settings";
import { boundController } from "./controller";
import { markerDiff } from "./marker-diff";
import { DEFAULT_MARKER_ANCHOR, type MapMarker, type MapType, type MapViewProps } from "./types";

// The device's map: the platform's maps SDK through its Capacitor plugin.

let nextMapId = 1;
let shownMaps = 0;

/** Counts the maps on screen, so the page lets the device's map through while any is shown. */
function mapShown(delta: 1 | -1): void {
  shownMaps = Math.max(0, shownMaps + delta);
  document.documentElement.classList.toggle("native-map-shown", shownMaps > 0);
}

function nativeMarker(m: MapMarker) {
  const a = m.anchor ?? DEFAULT_MARKER_ANCHOR;
  const marker = {
    coordinate: { lat: m.position.latitude, lng: m.position.longitude },
    title: m.infoWindow?.title,
    snippet: m.infoWindow?.snippet,
  };
  // Without a picture the plugin draws the map's default marker.
  if (!m.icon) return marker;
  return {
    ...marker,
    // The plugin loads the picture from the app's own web address.
    iconUrl: new URL(m.icon.src, window.location.href).href,
    iconSize: { width: m.icon.width, height: m.icon.height },
    iconAnchor: { x: m.icon.width * a.x, y: m.icon.height * a.y },
  };
}

interface MapState {
  map: GoogleMap | null;
  /** The plugin's id of each marker shown, and the marker of each id. */
  shown: Map<MapMarker, string>;
  byId: Map<string, MapMarker>;
  markers: readonly MapMarker[];
  mapType: MapType;
  /** Plugin calls run one after another. */
  queue: Promise<void>;
}

function enqueue(s: MapState, step: (m: GoogleMap) => Promise<void>): void {
  s.queue = s.queue.then(() => (s.map ? step(s.map) : undefined)).catch(() => undefined);
}

/** Takes away and adds only the markers that changed since the last call. */
async function syncMarkers(s: MapState, m: GoogleMap): Promise<void> {
  const { removed, added } = markerDiff(s.shown, s.markers);
  if (removed.length > 0) {
    await m.removeMarkers(removed.map(([, id]) => id));
    for (const [marker, id] of removed) {
      s.shown.delete(marker);
      s.byId.delete(id);
    }
  }
  if (added.length === 0) return;
  const ids = await m.addMarkers(added.map(nativeMarker));
  ids.forEach((id, i) => {
    const marker = added[i];
    if (!marker) return;
    s.shown.set(marker, id);
    s.byId.set(id, marker);
  });
}

const nativeType = (t: MapType) => (t === "hybrid" ? NativeMapType.Hybrid : NativeMapType.Normal);

export default function NativeMapView({
  initialCamera,
  markers,
  mapType = "normal",
  myLocation,
  onCreated,
  className,
  label,
}: MapViewProps) {
  const box = useRef<HTMLElement | null>(null);
  const state = useRef<MapState>({
    map: null,
    shown: new Map(),
    byId: new Map(),
    markers,
    mapType,
    queue: Promise.resolve(),
  }).current;
  state.markers = markers;
  state.mapType = mapType;
  const setup = useRef({ initialCamera, myLocation, onCreated });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let disposed = false;
    let dispose = () => {};
    mapShown(1);
    const { initialCamera: cam, myLocation: locate, onCreated: created } = setup.current;
    void GoogleMap.create({
      id: `map-${nextMapId++}`,
      element: el,
      apiKey: settings.mapsApiKey,
      // The device's map keeps its own compass and toolbar, which the plugin leaves on.
      config: { center: { lat: cam.target.latitude, lng: cam.target.longitude }, zoom: cam.zoom },
    })
      .then(async (m) => {
        if (disposed) {
          await m.destroy();
          return;
        }
        state.map = m;
        await m.setOnInfoWindowClickListener((data) => {
          state.byId.get(data.markerId)?.infoWindow?.onTap?.();
        });
        if (locate) await m.enableCurrentLocation(true).catch(() => undefined);
        await m.enableTrafficLayer(false).catch(() => undefined);
        await m.enableIndoorMaps(false).catch(() => undefined);
        enqueue(state, (mm) => mm.setMapType(nativeType(state.mapType)));
        enqueue(state, (mm) => syncMarkers(state, mm));
        const bound = boundController(async (camera) => {
          await m.setCamera({
            coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
            zoom: camera.zoom,
            bearing: camera.bearing ?? 0,
            angle: camera.tilt ?? 0,
            animate: true,
          });
        });
        dispose = bound.dispose;
        created?.(bound.controller);
      })
      .catch(() => undefined);
    return () => {
      disposed = true;
      dispose();
      mapShown(-1);
      const m = state.map;
      state.map = null;
      if (m) void state.queue.then(() => m.destroy()).catch(() => undefined);
    };
  }, [state]);

  useEffect(() => {
    state.markers = markers;
    enqueue(state, (m) => syncMarkers(state, m));
  }, [state, markers]);

  useEffect(() => {
    enqueue(state, (m) => m.setMapType(nativeType(mapType)));
  }, [state, mapType]);

  return createElement("capacitor-google-map", {
    ref: (el: HTMLElement | null) => {
      box.current = el;
    },
    className,
    "aria-label": label ?? "map",
    style: { display: "block", width: "100%", height: "100%" },
  });
}
