import { lazy, Suspense } from "react";
import { platform } from "../index";
import type { MapViewProps } from "./types";

export type * from "./types";

// The map code loads only when a page first shows a map, and the choice
// between the device's map and the browser's is made once.
const Impl = lazy(() => (platform().isNative ? import("./native") : import("./web")));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={`map-view ${props.className ?? ""}`} />}>
      <Impl {...props} />
    </Suspense>
  );
}
