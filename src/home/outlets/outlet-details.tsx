import "../home.css";
import { useMemo, useRef } from "react";
import { ServerText } from "../../core/list-kit/server-text";
import { shownValue, textUnlessNull } from "../../core/list-kit/text";
import { Page } from "../../core/views";
import { platform } from "../../platform";
import { MapView } from "../../platform/map";
import type { MapController } from "../../platform/map/types";
import type { OutletEntry, OutletKind } from "../cities";
import { outletMarker, outletPosition } from "./outlet-marker";

/** Where the camera stands when the outlet's coordinates do not read. */
const NO_POSITION = { latitude: 1, longitude: 1 };

/** "mailto:" with the address as its path and empty subject and body. */
export function mailtoAddress(email: string): string {
  const path = encodeURI(email).replaceAll("?", "%3F").replaceAll("#", "%23");
  return `mailto:${path}?subject=&body=`;
}

export function telAddress(phone: string): string {
  return `tel:${encodeURI(phone).replaceAll("?", "%3F").replaceAll("#", "%23")}`;
}

async function openIfPossible(url: string): Promise<void> {
  const launchers = platform().launchers;
  try {
    if (await launchers.canOpen(url)) await launchers.open(url);
  } catch {
    // Nothing can handle it: the page stays as it is.
  }
}

/** The details of one outlet with its map. The entry is read, never changed. */
export default function Wresh_Detials_Screens({
  entry,
  kind,
}: {
  entry: OutletEntry;
  cityName: string;
  kind: OutletKind;
}) {
  // This map's own controller: it dies with this page and is never handed to another.
  const controller = useRef<MapController | null>(null);
  const marker = useMemo(() => outletMarker(entry, kind), [entry, kind]);
  const markers = useMemo(() => (marker ? [marker] : []), [marker]);
  const camera = useMemo(
    () => ({ target: outletPosition(entry) ?? NO_POSITION, zoom: 12, bearing: 0, tilt: 0 }),
    [entry],
  );
  const email = shownValue(entry.email);
  const phone = shownValue(entry.phone);
  const description = textUnlessNull(entry.description);

  return (
    <Page back>
      <div className="details-body">
        <div style={{ height: 10 }} />
        <h2 className="outlet-name" dir="auto">
          {shownValue(entry.name)}
        </h2>
        <p className="outlet-address" dir="auto">
          {shownValue(entry.address)}
        </p>
        <div className="outlet-map">
          <MapView
            initialCamera={camera}
            markers={markers}
            label={shownValue(entry.name)}
            onCreated={(c) => {
              controller.current = c;
            }}
          />
        </div>
        <p className="outlet-label">البريد الالكتروني :</p>
        <button
          type="button"
          className="outlet-value"
          dir="auto"
          onClick={() => email !== "" && void openIfPossible(mailtoAddress(email))}
        >
          {email}
        </button>
        <p className="outlet-label">رقم الورشة :</p>
        <button
          type="button"
          className="outlet-value"
          dir="auto"
          onClick={() => phone !== "" && void openIfPossible(telAddress(phone))}
        >
          {phone}
        </button>
        <p className="outlet-label inset20">عدد ساعات العمل :</p>
        <p className="outlet-hours" data-testid="outlet-hours">
          {"من:  "}
          <ServerText text={shownValue(entry.work_time_start)} />
          {"\nالى:  "}
          <ServerText text={shownValue(entry.work_time_end)} />
        </p>
        {description !== undefined && (
          <>
            <p className="outlet-label inset20">الوصف :</p>
            <p className="outlet-description" dir="auto">
              {description}
            </p>
          </>
        )}
      </div>
    </Page>
  );
}
