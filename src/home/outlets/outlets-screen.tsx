import "../home.css";
import { type ReactNode, useState } from "react";
import { MyDatabase } from "../../core/db";
import { follow, RUNNING, readRows, remember, type Task, useOpening } from "../../core/list-kit/task";
import { textForm } from "../../core/list-kit/text";
import { NoInformation, waiting } from "../../core/list-kit/waiting";
import { navigator, usePage } from "../../core/navigation";
import { SizeConfig } from "../../core/size-config";
import { Page } from "../../core/views";
import {
  type CachedCity,
  cityColumns,
  type GetInfoModel,
  GetInfoRepository,
  kindInfo,
  kindOfPageType,
  type OutletEntry,
  type OutletKind,
  rebuildCities,
} from "../cities";
import { outletDetailsRoute } from "../routes";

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
            {textForm(entry.name)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The outlets of one kind, city by city. */
export default function WreshAndPort_Screen({ pageType }: { pageType: number }) {
  SizeConfig.init();
  const page = usePage();
  const kind = kindOfPageType(pageType);
  const info = kindInfo(kind);
  const [request, setRequest] = useState<Task<GetInfoModel[]>>(RUNNING);

  const mode = useOpening<CachedCity[]>(
    (live) => {
      const db = new MyDatabase();
      const p = new GetInfoRepository().getinfo(page).then((list) => {
        // Every city is cached, also those without outlets of this page's kind.
        if (list && list.length > 0) remember(() => db.replaceRows("GetInfo", list.map(cityColumns)));
        return list;
      });
      follow(p, setRequest, live);
    },
    async () => rebuildCities(await readRows(() => new MyDatabase().GetInfoSelect())),
  );

  if (mode.kind === "testing" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }

  let body: ReactNode;
  if (mode.kind === "offline") {
    body = mode.cache.map((c, i) => <CityRow key={String(i)} name={c.Name} list={info.cachedList(c)} kind={kind} />);
  } else {
    body = waiting(request, (list) =>
      list.map((c, i) => <CityRow key={String(i)} name={c.name} list={info.list(c)} kind={kind} />),
    );
  }

  return (
    <Page back>
      <div className="list-page">
        <h2 className="list-title">{info.pageTitle}</h2>
        <div className="list-box">{body}</div>
      </div>
    </Page>
  );
}
