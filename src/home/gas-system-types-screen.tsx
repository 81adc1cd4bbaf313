import "./home.css";
import { ListPage } from "../core/list-kit/list-page";
import { VirtualRows } from "../core/list-kit/virtual-rows";
import { gasList, type StationModel } from "./gas";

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
  return (
    <ListPage
      source={gasList}
      draw={(list: StationModel[]) => (
        <VirtualRows items={list} gap={10}>
          {(s, i) => <GasItem position={i + 1} title={s.title} />}
        </VirtualRows>
      )}
      layout={(body) => (
        <div className="list-page">
          <h2 className="list-title">انواع المنظومات</h2>
          <div className="list-box">
            <div className="gas-list">{body}</div>
          </div>
        </div>
      )}
    />
  );
}
