/*
 * Draws the service types as a scrolling column of coloured cards. `ListPage` gets its rows
 * through `source` and hands them to `draw`, while `layout` sets the heading above the body it is
 * given. A press sends openServiceType only the card's place in the list, not the row itself, so
 * the order of the rows decides what opens.
 */
import "./info.css";
import { HexColor } from "../core/hex-color";
import { gettitlearrow } from "../core/launcher";
import { ListPage, type ListSource } from "../core/list-kit/list-page";
import { VirtualRows } from "../core/list-kit/virtual-rows";
import { serviceTypes, serviceTypesList, type WorkshopModel } from "../core/service-types";
import { arrow } from "../core/theme/icons";
import { errorIconFallback, Img, NetImage, spinnerBox50 } from "../core/views";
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
   * Counted from one: `draw` passes `i + 1`, so the row at index 0 sends 1 and the row at index 2
   * sends 3. Sorting or filtering the rows before drawing would change what each card sends.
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

/** It reads the home tab's cached rows offline and writes nothing. */
const source: ListSource<WorkshopModel> = {
  call: (page) => serviceTypes.call(page),
  read: () => serviceTypesList.read(),
};

/** Our services: the service types as large cards. */
export default function ServicesType_Screen() {
  return (
    <ListPage
      source={source}
      draw={(list) => (
        <VirtualRows items={list} gap={14}>
          {(t, i) => <TypeCard title={t.title} color={t.color} imgpath={t.imgpath} position={i + 1} />}
        </VirtualRows>
      )}
      layout={(body) => (
        <div className="info-list-page">
          <h2 className="info-heading">خدماتنا</h2>
          <div className="our-services-list">{body}</div>
        </div>
      )}
    />
  );
}
