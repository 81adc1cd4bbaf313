import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";
import type { OutletEntry, OutletKind } from "../cities";

// Apart from the other home routes, so the outlets page that opens it is not in a circle with them.

const WreshDetails = retryableLazy(() => import("./outlet-details"));

export function outletDetailsRoute(entry: OutletEntry, cityName: string, kind: OutletKind): Route {
  return {
    kind: "page",
    name: "Wresh_Detials_Screens",
    render: () => <WreshDetails entry={entry} cityName={cityName} kind={kind} />,
  };
}
