import "./home.css";
import { type ReactNode, useState } from "react";
import { MyDatabase } from "../core/db";
import { follow, RUNNING, readRows, remember, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation, waiting } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { SizeConfig } from "../core/size-config";
import { Page } from "../core/views";
import { type StationModel, StationRepository } from "./gas";

function GasItem({ position, title }: { position: number; title: string }) {
  return (
    <div className="gas-item" data-testid="gas-item">
      <span className="gas-item-number">{position}</span>
      <span dir="auto">{title}</span>
    </div>
  );
}

/** The gas system types, numbered from 1. */
export default function Stations_Screen() {
  SizeConfig.init();
  const page = usePage();
  const [request, setRequest] = useState<Task<StationModel[]>>(RUNNING);
  const mode = useOpening<{ Title: string }[]>(
    (live) => {
      const db = new MyDatabase();
      const p = new StationRepository().getstations(page).then((list) => {
        if (list && list.length > 0)
          remember(() =>
            db.replaceRows(
              "Station",
              list.map((s) => [s.title]),
            ),
          );
        return list;
      });
      follow(p, setRequest, live);
    },
    () => readRows(() => new MyDatabase().StationSelect()),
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
    body = mode.cache.map((r, i) => <GasItem key={String(i)} position={i + 1} title={r.Title} />);
  } else {
    body = waiting(request, (list) => list.map((s, i) => <GasItem key={String(i)} position={i + 1} title={s.title} />));
  }

  return (
    <Page back>
      <div className="list-page">
        <h2 className="list-title">انواع المنظومات</h2>
        <div className="list-box">
          <div className="gas-list">{body}</div>
        </div>
      </div>
    </Page>
  );
}
