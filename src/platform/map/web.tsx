import "leaflet/dist/leaflet.css";
import "./map.css";
import L from "leaflet";
import defaultIcon from "leaflet/dist/images/marker-icon.png";
import defaultIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import defaultShadow from "leaflet/dist/images/marker-shadow.png";
import { useEffect, useRef } from "react";
import { boundController } from "./controller";
import { countryOutline } from "./outline";
import { DEFAULT_INFO_ANCHOR, DEFAULT_MARKER_ANCHOR, type MapMarker, type MapViewProps } from "./types";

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

/** The browser map's own pin, 25 x 41, used where a marker brings no picture. */
const DEFAULT_ICON = { src: defaultIcon, width: 25, height: 41 };

function leafletMarker(m: MapMarker): L.Marker {
  const { src, width: w, height: h } = m.icon ?? DEFAULT_ICON;
  const a = m.anchor ?? DEFAULT_MARKER_ANCHOR;
  const ia = m.infoWindow?.anchor ?? DEFAULT_INFO_ANCHOR;
  const own =
    m.icon === undefined
      ? { iconRetinaUrl: defaultIcon2x, shadowUrl: defaultShadow, shadowSize: [41, 41] as L.PointTuple }
      : {};
  const marker = L.marker([m.position.latitude, m.position.longitude], {
    icon: L.icon({
      iconUrl: src,
      iconSize: [w, h],
      iconAnchor: [w * a.x, h * a.y],
      popupAnchor: [w * (ia.x - a.x), h * (ia.y - a.y)],
      ...own,
    }),
    alt: m.infoWindow?.title ?? "",
    keyboard: true,
  });
  if (m.infoWindow) marker.bindPopup(infoWindowElement(m), { closeButton: false, autoPanPadding: [12, 12] });
  marker.on("add", () => {
    const el = marker.getElement();
    if (!el) return;
    el.dataset.testid = "map-marker";
    el.dataset.markerId = m.id;
    el.setAttribute("role", "button");
    el.setAttribute("aria-label", m.infoWindow?.title ?? m.id);
  });
  return marker;
}

export default function WebMapView({
  initialCamera,
  markers,
  mapType = "normal",
  onCreated,
  className,
  label,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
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
    layer.current = L.layerGroup().addTo(map);
    const { controller, dispose } = boundController(
      (camera) =>
        new Promise<void>((resolve) => {
          // A move to where the camera already stands may end without an event.
          const done = setTimeout(resolve, 1200);
          map.once("moveend", () => {
            clearTimeout(done);
            resolve();
          });
          map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { duration: 0.8 });
        }),
    );
    created.current?.(controller);
    return () => {
      dispose();
      mapRef.current = null;
      layer.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const m of markers) {
      if (!Number.isFinite(m.position.latitude) || !Number.isFinite(m.position.longitude)) continue;
      group.addLayer(leafletMarker(m));
    }
  }, [markers]);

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
