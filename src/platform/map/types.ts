// The map view shared by the outlet details page and the map tab.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** A point inside an image, as fractions of its width and height (0.5, 1 is the bottom centre). */
export interface Anchor {
  x: number;
  y: number;
}

export interface MarkerIcon {
  /** A bundled picture's address. */
  src: string;
  width: number;
  height: number;
}

export interface InfoWindow {
  title?: string;
  snippet?: string;
  /** Where the window stands over the icon; the top centre by default. */
  anchor?: Anchor;
  onTap?: () => void;
}

export interface MapMarker {
  /** Unique within one map. */
  id: string;
  position: LatLng;
  /** Absent: the map's own default marker. */
  icon?: MarkerIcon;
  /** The bottom centre by default. */
  anchor?: Anchor;
  infoWindow?: InfoWindow;
}

export type MapType = "normal" | "hybrid";

/** Moves the camera of one map; once that map is gone every call does nothing and resolves to false. */
export interface MapController {
  animateCamera(camera: CameraPosition): Promise<boolean>;
  /** Whether the map it belongs to still exists. */
  alive(): boolean;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  mapType?: MapType;
  /** Shows the device's position with the my-location button. */
  myLocation?: boolean;
  /**
   * The device position to mark where the map cannot read it itself (the
   * browser); the device's map finds it on its own.
   */
  devicePosition?: LatLng | null;
  /** Called once per map with that map's own controller. */
  onCreated?: (controller: MapController) => void;
  className?: string;
  /** An accessible name for the map. */
  label?: string;
}

export const DEFAULT_MARKER_ANCHOR: Anchor = { x: 0.5, y: 1 };
export const DEFAULT_INFO_ANCHOR: Anchor = { x: 0.5, y: 0 };
