import { textForm } from "../../core/parse";
import type { LatLng, MapMarker } from "../../platform/map/types";
import { type OutletEntry, type OutletKind, pinOf } from "../cities";

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text as a number; anything that is not a plain decimal number gives undefined. */
export function parseCoordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== "string" || !DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The outlet's position, when both of its coordinates read as numbers. */
export function outletPosition(entry: OutletEntry): { latitude: number; longitude: number } | undefined {
  const latitude = parseCoordinate(entry.latitude, 90);
  const longitude = parseCoordinate(entry.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** Pins are 96 x 128 pictures drawn at half size, tip at the bottom centre. */
export const PIN_SIZE = { width: 48, height: 64 } as const;

/** The marker of one outlet at its position (by default its coordinates as they read), or none without a position. */
export function outletMarker(
  entry: OutletEntry,
  kind: OutletKind,
  onTap?: () => void,
  position: LatLng | undefined = outletPosition(entry),
): MapMarker | undefined {
  if (!position) return undefined;
  const description = entry.description;
  return {
    id: textForm(entry.id),
    position,
    icon: { src: pinOf(kind).src, ...PIN_SIZE },
    anchor: { x: 0.5, y: 1 },
    infoWindow: {
      title: entry.name === undefined ? undefined : textForm(entry.name),
      snippet: description === undefined || description === null ? undefined : textForm(description),
      anchor: { x: 0.5, y: 0 },
      onTap,
    },
  };
}
