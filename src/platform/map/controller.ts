import type { CameraPosition, MapController } from "./types";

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
      if (!alive) return false;
      if (!Number.isFinite(camera.target.latitude) || !Number.isFinite(camera.target.longitude)) return false;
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
