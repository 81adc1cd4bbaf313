import { setG } from "../../core/globals";
import { HexColor } from "../../core/hex-color";
import { gettitlepro, Launcher } from "../../core/launcher";
import { ServerText } from "../../core/list-kit/server-text";
import { OUTLET_KIND_ORDER } from "../../core/outlet-kinds";
import { ports, stations, wresh } from "../../core/theme/icons";
import { Img, NetImage } from "../../core/views";

const FALLBACKS = [wresh, ports, stations] as const;

/** The bar's share of the screen width: none without names, wider when a name is long. */
export function filterBarWidth(names: readonly (string | undefined)[]): string {
  if (names.length === 0) return "0px";
  const long = [0, 1, 2].some((i) => (names[i] ?? "").length >= 7);
  return long ? "calc(var(--sw) * 0.65)" : "calc(var(--sw) * 0.575)";
}

/** The first three service types as buttons; each chooses the outlets the map shows. */
export function FilterBar() {
  const launcher = new Launcher();
  const count = launcher.serviceTypeCount();
  const names = Array.from({ length: count }, (_, i) => launcher.getNamee(i));
  return (
    <div className="map-filter-bar" data-testid="map-filter-bar" style={{ width: filterBarWidth(names) }}>
      {OUTLET_KIND_ORDER.map((kind, i) => {
        const has = i < count;
        const color = has ? String(launcher.getColor(i)).replaceAll("#", "") : "";
        const name = has ? String(launcher.getNamee(i)) : "";
        const fallback = FALLBACKS[i] ?? stations;
        return (
          <button
            key={String(i)}
            type="button"
            className="map-filter-button"
            data-testid="map-filter-button"
            onClick={() => setG({ mapFilterKind: kind })}
          >
            <span className="map-filter-square" style={{ backgroundColor: has ? HexColor.fromHex(color) : "#000000" }}>
              <NetImage
                src={has ? String(launcher.getImg(i)) : ""}
                placeholder={() => null}
                fallback={() => <Img picture={fallback} className="fill contain" />}
                className="fill"
              />
            </span>
            <span className="map-filter-label">
              <ServerText text={gettitlepro(name)} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
