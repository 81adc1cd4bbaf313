import { parseCoordinate } from "../home";
import type { LatLng } from "../platform/map/types";

/**
 * The company's position from its settings texts, latitude first: an empty
 * text counts as 0, and a text that is not a decimal number gives NaN.
 */
export function companyCoordinates(lat: string, long: string): [number, number] {
  const read = (v: string) => (v === "" ? 0 : (parseCoordinate(v, Number.POSITIVE_INFINITY) ?? Number.NaN));
  return [read(lat), read(long)];
}

/**
 * Where a marker of these coordinates stands, as the map's coordinate type
 * holds them: the latitude kept within -90 to 90, the longitude wrapped into
 * -180 to 180. None when either is not a finite number.
 */
export function mapPosition([lat, lng]: readonly [number, number]): LatLng | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}
