import "../home.css";
import { useState } from "react";
import { cached, follow, RUNNING, readModels, type Task, useOpening } from "../../core/list-kit/task";
import { shownValue } from "../../core/list-kit/text";
import { NoInformation, waiting } from "../../core/list-kit/waiting";
import { navigator, usePage } from "../../core/navigation";
import { Page } from "../../core/views";
import {
  cities,
  cityFromRow,
  cityRow,
  type GetInfoModel,
  kindInfo,
  type OutletEntry,
  type OutletKind,
} from "../cities";
import { outletDetailsRoute } from "./outlet-details-route";

function CityRow({ name, list, kind }: { name: string; list: readonly OutletEntry[]; kind: OutletKind }) {
  // A city without outlets of this kind takes no room.
  if (list.length === 0) return null;
  return (
    <div className="city" data-testid="city">
      <h3 className="city-name" dir="auto">
        {name}
      </h3>
      <div className="outlet-row">
        {list.map((entry, i) => (
          <button
            key={String(i)}
            type="button"
            className="outlet-button"
            dir="auto"
            onClick={() => navigator.push(outletDetailsRoute(entry, name, kind))}
          >
            {shownValue(entry.name)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The outlets of one kind, city by city. */
export default function WreshAndPort_Screen({ pageType }: { pageType: OutletKind }) {
  const page = usePage();
  const kind = pageType;
  const info = kindInfo(kind);
  const [request, setRequest] = useState<Task<GetInfoModel[]>>(RUNNING);

  const mode = useOpening<GetInfoModel[]>(
    // Every city is cached, also those without outlets of this page's kind.
    (live) => follow(cached(cities.call(page), "GetInfo", cityRow), setRequest, live),
    () => readModels("GetInfo", cityFromRow),
  );

  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }

  const draw = (list: GetInfoModel[]) =>
    list.map((c, i) => <CityRow key={String(i)} name={c.name} list={info.list(c)} kind={kind} />);
  const body = mode.kind === "offline" ? draw(mode.cache) : waiting(request, draw);

  return (
    <Page back>
      <div className="list-page">
        <h2 className="list-title">{info.pageTitle}</h2>
        <div className="list-box">{body}</div>
      </div>
    </Page>
  );
}
