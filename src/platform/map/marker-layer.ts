import L from "leaflet";
import { markerDiff } from "./marker-diff";
import { DEFAULT_INFO_ANCHOR, DEFAULT_MARKER_ANCHOR, type MapMarker } from "./types";

// The browser map's markers as one layer: each marker is a picture cloned from its icon's template,
// presses reach one listener on the layer, and a change of the list touches only the markers that
// changed. A thousand markers cost a thousand pictures, not a thousand Leaflet objects each with
// its own listeners.

interface Picture {
  src: string;
  width: number;
  height: number;
  anchor: L.Point;
  /** Where the info window's tip stands, from the marker's position. */
  popupOffset: L.Point;
}

/** The map's own pin, for markers that bring no picture. */
export interface DefaultPin {
  src: string;
  src2x: string;
}

interface Shown {
  marker: MapMarker;
  el: HTMLImageElement;
  latlng: L.LatLng;
  picture: Picture;
}

/** The browser map's own pin is 25 x 41. */
const DEFAULT_PIN_SIZE = { width: 25, height: 41 };

function pictureOf(m: MapMarker, pin: DefaultPin): Picture {
  const retina = window.devicePixelRatio > 1;
  const src = m.icon ? m.icon.src : retina ? pin.src2x : pin.src;
  const { width: w, height: h } = m.icon ?? DEFAULT_PIN_SIZE;
  const a = m.anchor ?? DEFAULT_MARKER_ANCHOR;
  const ia = m.infoWindow?.anchor ?? DEFAULT_INFO_ANCHOR;
  return {
    src,
    width: w,
    height: h,
    anchor: L.point(w * a.x, h * a.y),
    popupOffset: L.point(w * (ia.x - a.x), h * (ia.y - a.y)),
  };
}

export class MarkerLayer extends L.Layer {
  private readonly box = document.createElement("div");
  private readonly shown = new Map<MapMarker, Shown>();
  private readonly byElement = new WeakMap<Element, Shown>();
  private readonly templates = new Map<string, HTMLImageElement>();
  private popup: { popup: L.Popup; marker: MapMarker } | null = null;
  private where: L.Map | null = null;

  constructor(
    private readonly pin: DefaultPin,
    private readonly infoWindow: (m: MapMarker) => HTMLElement,
  ) {
    super();
    this.box.className = "map-markers";
    this.box.addEventListener("click", (e) => this.pressed(e));
    this.box.addEventListener("keydown", (e) => {
      if (e.key === "Enter") this.pressed(e);
    });
  }

  override onAdd(map: L.Map): this {
    this.where = map;
    map.getPane("markerPane")?.appendChild(this.box);
    this.reposition();
    return this;
  }

  override onRemove(): this {
    this.closeInfo();
    this.box.remove();
    this.where = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: () => this.reposition(),
      viewreset: () => this.reposition(),
      zoomanim: (e) => this.animateZoom(e as L.ZoomAnimEvent),
    };
  }

  /** Shows exactly these markers, touching only those that changed. */
  show(markers: readonly MapMarker[]): void {
    const { removed, added } = markerDiff(this.shown, markers);
    if (removed.length > 0 && removed.length === this.shown.size) {
      // Another set replaces all of them (a filter switch): one step clears the layer.
      this.closeInfo();
      this.box.replaceChildren();
      this.shown.clear();
    }
    for (const [m, s] of removed) {
      if (!this.shown.delete(m)) continue;
      s.el.remove();
      if (this.popup?.marker === m) this.closeInfo();
    }
    if (added.length === 0) return;
    const batch = document.createDocumentFragment();
    for (const m of added) {
      const picture = pictureOf(m, this.pin);
      const el = this.template(picture).cloneNode() as HTMLImageElement;
      const title = m.infoWindow?.title;
      el.alt = title ?? "";
      el.dataset.testid = "map-marker";
      el.dataset.markerId = m.id;
      el.setAttribute("aria-label", title ?? m.id);
      const s: Shown = { marker: m, el, latlng: L.latLng(m.position.latitude, m.position.longitude), picture };
      this.shown.set(m, s);
      this.byElement.set(el, s);
      this.place(s);
      batch.append(el);
    }
    this.box.append(batch);
  }

  private template(p: Picture): HTMLImageElement {
    const key = `${p.src} ${p.width} ${p.height} ${p.anchor.x} ${p.anchor.y}`;
    let t = this.templates.get(key);
    if (!t) {
      t = document.createElement("img");
      t.src = p.src;
      t.className = "leaflet-marker-icon leaflet-zoom-animated leaflet-interactive";
      t.setAttribute("role", "button");
      t.tabIndex = 0;
      t.draggable = false;
      Object.assign(t.style, {
        width: `${p.width}px`,
        height: `${p.height}px`,
        marginLeft: `${-p.anchor.x}px`,
        marginTop: `${-p.anchor.y}px`,
      });
      this.templates.set(key, t);
    }
    return t;
  }

  private place(s: Shown, point?: L.Point): void {
    const map = this.where;
    if (!map) return;
    L.DomUtil.setPosition(s.el, point ?? map.latLngToLayerPoint(s.latlng).round());
  }

  private reposition(): void {
    for (const s of this.shown.values()) this.place(s);
  }

  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = this.where as (L.Map & { _latLngToNewLayerPoint(l: L.LatLng, z: number, c: L.LatLng): L.Point }) | null;
    if (!map) return;
    for (const s of this.shown.values()) this.place(s, map._latLngToNewLayerPoint(s.latlng, e.zoom, e.center).round());
  }

  private pressed(e: Event): void {
    const s = e.target instanceof Element ? this.byElement.get(e.target) : undefined;
    const map = this.where;
    if (!s || !map) return;
    // The map must not take the press as a tap on itself, which closes info windows.
    L.DomEvent.stopPropagation(e);
    if ((map.dragging as L.Handler & { moved?: () => boolean }).moved?.()) return;
    if (!s.marker.infoWindow) return;
    this.closeInfo();
    const offset = s.picture.popupOffset.add(L.point(0, 7));
    const popup = L.popup({ closeButton: false, autoPanPadding: [12, 12], offset })
      .setLatLng(s.latlng)
      .setContent(this.infoWindow(s.marker));
    popup.on("remove", () => {
      if (this.popup?.popup === popup) this.popup = null;
    });
    this.popup = { popup, marker: s.marker };
    popup.openOn(map);
  }

  private closeInfo(): void {
    const open = this.popup;
    this.popup = null;
    open?.popup.remove();
  }
}
