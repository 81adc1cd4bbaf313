import { OUTLET_KIND_ORDER } from "../../core/outlet-kinds";
import { textForm } from "../../core/parse";
import {
  type GetInfoModel,
  kindInfo,
  type OutletEntry,
  type OutletKind,
  outletMarker,
  parseCoordinate,
} from "../../home";
import type { LatLng, MapMarker } from "../../platform/map/types";

/** The markers of one showing, one list per outlet kind, each in the order the cities gave them. */
export type KindMarkers = Readonly<Record<OutletKind, readonly MapMarker[]>>;

export const NO_MARKERS: KindMarkers = { workshop: [], dist_port: [], station: [] };

/** A city as the map reads it, from the answer or from the cache. */
export interface MapCity {
  name: string;
  lists: Readonly<Record<OutletKind, readonly OutletEntry[]>>;
}

/** A city of the answer or of the cache (rebuilt into the same model). */
export const fromAnswer = (c: GetInfoModel): MapCity => ({
  name: c.name,
  lists: {
    workshop: kindInfo("workshop").list(c),
    dist_port: kindInfo("dist_port").list(c),
    station: kindInfo("station").list(c),
  },
});

/** A decimal text as a number; anything else gives NaN. */
export function decimal(value: unknown): number {
  return parseCoordinate(textForm(value), Number.POSITIVE_INFINITY) ?? Number.NaN;
}

/** The map's reading of a position: the latitude held within -90..90, the longitude wrapped into -180..180. */
export function onTheMap(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** Where an outlet stands on the map; none when a coordinate does not read as a number. */
export function mapPosition(entry: OutletEntry): LatLng | undefined {
  const lat = decimal(entry.latitude);
  const lng = decimal(entry.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return onTheMap(lat, lng);
}

/** Every city's outlets as markers, per kind, in city and list order. */
export function markersOf(
  cities: readonly MapCity[],
  open: (entry: OutletEntry, cityName: string, kind: OutletKind) => void,
): KindMarkers {
  const out: Record<OutletKind, MapMarker[]> = { workshop: [], dist_port: [], station: [] };
  for (const city of cities) {
    for (const kind of OUTLET_KIND_ORDER) {
      for (const entry of city.lists[kind]) {
        const m = outletMarker(entry, kind, () => open(entry, city.name, kind), mapPosition(entry));
        if (m) out[kind].push(m);
      }
    }
  }
  return out;
}

/** The titles the search offers: those of the markers shown, in their order. */
export function suggestionsOf(markers: readonly MapMarker[]): string[] {
  const out: string[] = [];
  for (const m of markers) if (m.infoWindow?.title !== undefined) out.push(m.infoWindow.title);
  return out;
}

/** The markers a search text moves to, in turn: those whose title is exactly the text. */
export function matchesOf(markers: readonly MapMarker[], text: string): MapMarker[] {
  return markers.filter((m) => m.infoWindow?.title === text);
}
