import { lazy, Suspense } from "react";
import { platform } from "../index";
import type { MapViewProps } from "./types";

export type * from "./types";

// The map code loads only when a page first shows a map, and the choice
// between the device's map and the browser's is made once.
let loading: Promise<typeof import("./web")> | undefined;
function load() {
  loading ??= platform().isNative ? import("./native") : import("./web");
  return loading;
}
const Impl = lazy(load);

/** Starts loading the map code ahead of the first map, so the map is there when its data come. */
export function preloadMapView(): void {
  void load().catch(() => undefined);
}

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={`map-view ${props.className ?? ""}`} />}>
      <Impl {...props} />
    </Suspense>
  );
}
