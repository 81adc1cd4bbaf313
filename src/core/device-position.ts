import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

// The device's own position, as the map tab last learnt it. It is kept apart
// from the company's position (`currentLat`, `currentLong`), which other
// pages read as the company's.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

const store = createStore<{ position: DevicePosition | null }>(() => ({ position: null }));

export function getDevicePosition(): DevicePosition | null {
  return store.getState().position;
}

/** Keeps a position that reads as real coordinates; anything else leaves the last one. */
export function setDevicePosition(p: { latitude: unknown; longitude: unknown } | null | undefined): void {
  if (!p) return;
  const { latitude, longitude } = p;
  if (typeof latitude !== "number" || typeof longitude !== "number") return;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
  store.setState({ position: { latitude, longitude } });
}

export function useDevicePosition(): DevicePosition | null {
  return useStore(store, (s) => s.position);
}
