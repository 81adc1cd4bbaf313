import "leaflet/dist/leaflet.css";
import "./map.css";
import L from "leaflet";
import defaultPinUrl from "leaflet/dist/images/marker-icon.png";
import defaultPin2xUrl from "leaflet/dist/images/marker-icon-2x.png";
import { useEffect, useLayoutEffect, useRef } from "react";
import { boundController } from "./controller";
import { MarkerLayer } from "./marker-layer";
import { countryOutline } from "./outline";
import type { MapMarker, MapViewProps } from "./types";

// The browser's map: drawn offline over the outline the app ships, no tiles
// are fetched. Markers and info windows are plain DOM elements that tests find
// by their test ids and labels.

function infoWindowElement(marker: MapMarker): HTMLElement {
  const info = marker.infoWindow ?? {};
  const box = document.createElement("button");
  box.type = "button";
  box.className = "map-info-window";
  box.dataset.testid = "map-info-window";
  box.dataset.markerId = marker.id;
  if (info.title !== undefined) {
    const title = document.createElement("strong");
    title.className = "map-info-title";
    title.dir = "auto";
    // Server texts are shown as text, never as markup.
    title.textContent = info.title;
    box.append(title);
  }
  if (info.snippet !== undefined) {
    const snippet = document.createElement("span");
    snippet.className = "map-info-snippet";
    snippet.dir = "auto";
    snippet.textContent = info.snippet;
    box.append(snippet);
  }
  box.setAttribute("aria-label", info.title ?? marker.id);
  box.addEventListener("click", (e) => {
    e.stopPropagation();
    info.onTap?.();
  });
  return box;
}

/** The button that brings the camera back to the device's position. */
function myLocationControl(where: () => L.LatLngExpression | null): L.Control {
  const control = new L.Control({ position: "topright" });
  control.onAdd = (map) => {
    const button = L.DomUtil.create("button", "map-my-location");
    button.type = "button";
    button.setAttribute("aria-label", "my location");
    button.dataset.testid = "map-my-location";
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, "click", () => {
      const target = where();
      if (target) map.flyTo(target, map.getZoom(), { duration: 0.8 });
    });
    return button;
  };
  return control;
}

export default function WebMapView({
  initialCamera,
  markers,
  mapType = "normal",
  myLocation,
  devicePosition,
  onCreated,
  className,
  label,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layer = useRef<MarkerLayer | null>(null);
  const markersNow = useRef(markers);
  markersNow.current = markers;
  const here = useRef<L.CircleMarker | null>(null);
  const position = useRef(devicePosition);
  position.current = devicePosition;
  const locate = useRef(myLocation);
  const created = useRef(onCreated);
  created.current = onCreated;
  const initial = useRef(initialCamera);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const cam = initial.current;
    const map = L.map(el, {
      center: [cam.target.latitude, cam.target.longitude],
      zoom: cam.zoom,
      attributionControl: false,
      zoomControl: true,
      minZoom: 3,
      maxZoom: 19,
    });
    L.polygon(
      countryOutline.map(([lng, lat]) => [lat, lng] as [number, number]),
      { className: "map-outline", interactive: false },
    ).addTo(map);
    const publish = () => {
      const c = map.getCenter();
      el.dataset.centerLat = c.lat.toFixed(5);
      el.dataset.centerLng = c.lng.toFixed(5);
      el.dataset.zoom = String(map.getZoom());
    };
    map.on("moveend zoomend", publish);
    publish();
    mapRef.current = map;
    layer.current = new MarkerLayer({ src: defaultPinUrl, src2x: defaultPin2xUrl }, infoWindowElement).addTo(map);
    syncMarkers();
    if (locate.current) {
      myLocationControl(() => {
        const p = position.current;
        return p ? [p.latitude, p.longitude] : null;
      }).addTo(map);
      here.current = L.circleMarker([0, 0], {
        radius: 7,
        className: "map-device-position",
        interactive: false,
      });
      showPosition();
    }
    // Moves under way end when the map goes, so nothing waiting on them keeps the map alive.
    const flights = new Set<() => void>();
    const { controller, dispose } = boundController(
      (camera) =>
        new Promise<void>((resolve) => {
          const end = () => {
            clearTimeout(done);
            map.off("moveend", end);
            flights.delete(end);
            resolve();
          };
          // A move to where the camera already stands may end without an event.
          const done = setTimeout(end, 1200);
          flights.add(end);
          map.on("moveend", end);
          map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { duration: 0.8 });
        }),
    );
    created.current?.(controller);
    return () => {
      dispose();
      for (const end of [...flights]) end();
      mapRef.current = null;
      layer.current = null;
      here.current = null;
      map.remove();
    };
  }, []);

  /** Takes away and adds only the markers that changed since the last draw. */
  function syncMarkers(): void {
    layer.current?.show(markersNow.current);
  }

  function showPosition(): void {
    const dot = here.current;
    const map = mapRef.current;
    if (!dot || !map) return;
    const p = position.current;
    if (p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)) {
      dot.setLatLng([p.latitude, p.longitude]);
      if (!map.hasLayer(dot)) dot.addTo(map);
    } else dot.remove();
  }
  // Before the frame is drawn, so the markers show in the frame of the change.
  useLayoutEffect(syncMarkers, [markers]);
  useEffect(showPosition, [devicePosition?.latitude, devicePosition?.longitude]);

  useEffect(() => {
    if (box.current) box.current.dataset.mapType = mapType;
  }, [mapType]);

  return (
    <div
      ref={box}
      className={`map-view web-map ${mapType === "hybrid" ? "hybrid" : "normal"} ${className ?? ""}`}
      data-testid="map-view"
      role="region"
      aria-label={label ?? "map"}
    />
  );
}
