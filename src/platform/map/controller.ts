import type { CameraPosition, MapController } from "./types";

const finite = (c: CameraPosition) =>
  Number.isFinite(c.target.latitude) && Number.isFinite(c.target.longitude) && Number.isFinite(c.zoom);

/**
 * A controller bound to one map. Disposing it when its map goes away makes
 * every later move a no-op, so a caller holding it cannot act on a dead map.
 */
export function boundController(move: (camera: CameraPosition) => Promise<void> | void): {
  controller: MapController;
  dispose: () => void;
} {
  let alive = true;
  const controller: MapController = {
    async animateCamera(camera) {
      if (!alive || !finite(camera)) return false;
      try {
        await move(camera);
        return alive;
      } catch {
        return false;
      }
    },
    alive: () => alive,
  };
  return {
    controller,
    dispose: () => {
      alive = false;
    },
  };
}

/**
 * A page's hold on the controller of its own map: moves before the map
 * exists, after it is gone or to a position that is not a number do nothing.
 */
export function controllerSlot(): MapController & { attach(c: MapController): void } {
  let current: MapController | null = null;
  return {
    attach(c) {
      current = c;
    },
    async animateCamera(camera) {
      if (!current?.alive() || !finite(camera)) return false;
      return current.animateCamera(camera);
    },
    alive: () => current?.alive() === true,
  };
}
