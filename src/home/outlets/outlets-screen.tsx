import "../home.css";
import { ListPage } from "../../core/list-kit/list-page";
import { shownValue } from "../../core/list-kit/text";
import { VirtualRows } from "../../core/list-kit/virtual-rows";
import { navigator } from "../../core/navigation";
import { citiesList, kindInfo, type OutletEntry, type OutletKind } from "../cities";
import { outletDetailsRoute } from "./outlet-details-route";

const outletText = (entry: OutletEntry) => shownValue(entry.name);

function CityRow({ name, list, kind }: { name: string; list: readonly OutletEntry[]; kind: OutletKind }) {
  // A city without outlets of this kind takes no room.
  if (list.length === 0) return null;
  return (
    <div className="city" data-testid="city">
      <h3 className="city-name" dir="auto">
        {name}
      </h3>
      <div className="outlet-row">
        <VirtualRows items={list} gap={8} across ahead={50} textOf={outletText}>
          {(entry) => (
            <button
              type="button"
              className="outlet-button"
              dir="auto"
              onClick={() => navigator.push(outletDetailsRoute(entry, name, kind))}
            >
              {outletText(entry)}
            </button>
          )}
        </VirtualRows>
      </div>
    </div>
  );
}

/** The outlets of one kind, city by city. */
export default function WreshAndPort_Screen({ pageType }: { pageType: OutletKind }) {
  const kind = pageType;
  const info = kindInfo(kind);
  return (
    <ListPage
      source={citiesList}
      draw={(list) => (
        <VirtualRows items={list}>{(c) => <CityRow name={c.name} list={info.list(c)} kind={kind} />}</VirtualRows>
      )}
      layout={(body) => (
        <div className="list-page">
          <h2 className="list-title">{info.pageTitle}</h2>
          <div className="list-box">{body}</div>
        </div>
      )}
    />
  );
}
