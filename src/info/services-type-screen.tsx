/*
 * Shows the service types as coloured cards that open their type when pressed. Online the cards
 * follow the state of the request; offline they come from the cached rows that `useOpening` hands
 * over. A card passes on only its place in the list, so the order of the list decides what a press
 * opens.
 */
import "./info.css";
import { useState } from "react";
import { HexColor } from "../core/hex-color";
import { gettitlearrow } from "../core/launcher";
import { follow, RUNNING, readModels, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation, waiting } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { serviceTypeFromRow, serviceTypes, type WorkshopModel } from "../core/service-types";
import { arrow } from "../core/theme/icons";
import { errorIconFallback, Img, NetImage, Page, spinnerBox50 } from "../core/views";
import { openServiceType } from "../home";

function TypeCard({
  title,
  color,
  imgpath,
  position,
}: {
  title: string;
  color: string;
  imgpath: string;
  /**
   * The place in the list counted from 1, not an index from 0.
   */
  position: number;
}) {
  return (
    <button
      type="button"
      className="our-service-card"
      style={{ backgroundColor: HexColor.fromHex(color) }}
      onClick={() => openServiceType(position)}
    >
      <NetImage src={imgpath} placeholder={spinnerBox50} fallback={errorIconFallback} className="our-service-picture" />
      <span className="our-service-label">
        <span dir="auto">{gettitlearrow(title)}</span>
        <Img picture={arrow} className="service-card-arrow" />
      </span>
    </button>
  );
}

/** Our services: the service types as large cards. It reads the home tab's cached rows offline and writes nothing. */
export default function ServicesType_Screen() {
  const page = usePage();
  const [request, setRequest] = useState<Task<WorkshopModel[]>>(RUNNING);
  const mode = useOpening<WorkshopModel[]>(
    (live) => follow(serviceTypes.call(page), setRequest, live),
    () => readModels("ServicesTypes", serviceTypeFromRow),
  );

  // Past this point the page is either online, whatever the request's state, or offline with at
  // least one cached type.
  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }
  // The index starts at 0 and the position at 1, so the first card opens 1 and the third opens 3.
  // Sorting or filtering the list here would change which type a card opens.
  const draw = (list: WorkshopModel[]) =>
    list.map((t, i) => (
      <TypeCard key={String(i)} title={t.title} color={t.color} imgpath={t.imgpath} position={i + 1} />
    ));
  // Only the cards depend on the request; the heading around them is drawn at once.
  const cards = mode.kind === "offline" ? draw(mode.cache) : waiting(request, draw);
  return (
    <Page back>
      <div className="info-list-page">
        <h2 className="info-heading">خدماتنا</h2>
        <div className="our-services-list">{cards}</div>
      </div>
    </Page>
  );
}
