import "./info.css";
import { useMemo, useRef } from "react";
import { navigator } from "../core/navigation";
import { Page } from "../core/views";
import { MapView } from "../platform/map";
import type { MapController, MapMarker } from "../platform/map/types";
import { aboutRoute } from "./about-route";
import { mapPosition } from "./coordinates";

/** Where the camera stands when the coordinates are not numbers. */
const NOWHERE = { latitude: 0, longitude: 0 };

/** One place on a map with the map's default marker; its info window opens the about page. */
export default function ViewMapScreen({
  title,
  coordinates,
}: {
  title: string;
  coordinates: readonly [number, number];
}) {
  // This map's own controller: it dies with this page and is never handed to another.
  const controller = useRef<MapController | null>(null);
  const position = useMemo(() => mapPosition(coordinates), [coordinates]);
  const markers = useMemo<MapMarker[]>(
    () =>
      position
        ? [
            {
              id: "1",
              position,
              anchor: { x: 0.5, y: 1 },
              infoWindow: { title, anchor: { x: 0.5, y: 0 }, onTap: () => navigator.push(aboutRoute()) },
            },
          ]
        : [],
    [position, title],
  );
  const camera = useMemo(() => ({ target: position ?? NOWHERE, zoom: 12, bearing: 0, tilt: 0 }), [position]);
  return (
    <Page back className="view-map-page">
      <div className="view-map-box">
        <MapView
          initialCamera={camera}
          markers={markers}
          mapType="normal"
          label={title}
          onCreated={(c) => {
            controller.current = c;
          }}
        />
      </div>
    </Page>
  );
}
