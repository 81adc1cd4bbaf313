import type { MapMarker } from "./types";

/**
 * What changes between the markers a map shows and the next list: the
 * markers to take away and the ones to add. Markers are told apart by the
 * object itself, so a caller that keeps its marker objects between draws
 * costs the map only the markers that really changed.
 */
export function markerDiff<T>(
  shown: ReadonlyMap<MapMarker, T>,
  next: readonly MapMarker[],
): { removed: [MapMarker, T][]; added: MapMarker[] } {
  const wanted = new Set<MapMarker>();
  const added: MapMarker[] = [];
  for (const m of next) {
    if (wanted.has(m)) continue;
    if (!Number.isFinite(m.position.latitude) || !Number.isFinite(m.position.longitude)) continue;
    wanted.add(m);
    if (!shown.has(m)) added.push(m);
  }
  const removed: [MapMarker, T][] = [];
  for (const entry of shown) if (!wanted.has(entry[0])) removed.push(entry);
  return { removed, added };
}
