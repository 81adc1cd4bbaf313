import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import type { DeviceLocation, LocationPermission } from "../types";

// The plugin answers every permission call with this code while the location service is off.
const LOCATION_DISABLED = "OS-PLUG-GLOC-0007";

function isDisabled(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === LOCATION_DISABLED;
}

function toPermission(status: PermissionStatus): LocationPermission {
  if (status.location === "granted" || status.coarseLocation === "granted") return "granted";
  // Android reports "denied" only once it will not ask again.
  return status.location === "denied" ? "deniedForever" : "denied";
}

async function serviceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (isDisabled(error)) return false;
    throw error;
  }
}

export const nativeLocation = {
  serviceEnabled,

  async requestService(): Promise<boolean> {
    if (await serviceEnabled()) return true;
    // Asking for a position makes the system offer to turn the service on.
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 }).catch(() => undefined);
    return serviceEnabled();
  },

  async permission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch (error) {
      // With the service off the state cannot be read; it counts as not granted.
      if (isDisabled(error)) return "denied";
      throw error;
    }
  },

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }));
    } catch (error) {
      if (isDisabled(error)) return "denied";
      throw error;
    }
  },

  // Positions are only read while the app is open; no background location on this build.
  async enableBackgroundMode(): Promise<boolean> {
    return false;
  },

  async currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  },
} satisfies DeviceLocation;
