import "./home.css";
import { useState } from "react";
import { cached, follow, RUNNING, readModels, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation, waiting } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { Page } from "../core/views";
import { gas, type StationModel, stationFromRow, stationRow } from "./gas";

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
  const page = usePage();
  const [request, setRequest] = useState<Task<StationModel[]>>(RUNNING);
  const mode = useOpening<StationModel[]>(
    (live) => follow(cached(gas.call(page), "Station", stationRow), setRequest, live),
    () => readModels("Station", stationFromRow),
  );

  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }

  const draw = (list: StationModel[]) =>
    list.map((s, i) => <GasItem key={String(i)} position={i + 1} title={s.title} />);
  const body = mode.kind === "offline" ? draw(mode.cache) : waiting(request, draw);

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
