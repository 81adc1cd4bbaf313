import { navigator, type Route } from "../core/navigation";
import { OUTLET_KIND_ORDER, type OutletKind } from "../core/outlet-kinds";
import { retryableLazy } from "../core/pages";
import type { NewsModel } from "./news/news";
import type { ServiceModel } from "./services";

// Builders of the pages the home and news tabs open. The pages load on first
// use, so the first screen carries only the tab itself.

const NewDetials = retryableLazy(() => import("./news/news-details"));
const AboutCompany = retryableLazy(() => import("./service-details"));
const WreshAndPort = retryableLazy(() => import("./outlets/outlets-screen"));
const Stations = retryableLazy(() => import("./gas-system-types-screen"));

/** The details of one news item, from the server or the cache. */
export function newsDetailsRoute(item: NewsModel): Route {
  return { kind: "page", name: "NewDetials", render: () => <NewDetials newsItem={item} /> };
}

export function aboutCompanyRoute(service: ServiceModel): Route {
  return { kind: "page", name: "about_company", render: () => <AboutCompany service={service} /> };
}

/** The outlets of one kind by city. */
export function outletsRoute(pageType: OutletKind): Route {
  return { kind: "page", name: "WreshAndPort_Screen", render: () => <WreshAndPort pageType={pageType} /> };
}

export function stationsRoute(): Route {
  return { kind: "page", name: "Stations_Screen", render: () => <Stations /> };
}

/** What a service-type card opens: the outlets of a kind, or the gas system types. */
type ServiceCardPage = OutletKind | "gas_systems";

/** The pages of the cards in the server's order; a later card has no page. */
const SERVICE_CARD_PAGES: readonly ServiceCardPage[] = [...OUTLET_KIND_ORDER, "gas_systems"];

/**
 * What the service-type card of a position opens (first card = 1), on the
 * home tab and on our services alike; a card without a page does nothing.
 */
export function openServiceType(position: number): void {
  const target = SERVICE_CARD_PAGES[position - 1];
  if (target === "gas_systems") navigator.push(stationsRoute());
  else if (target !== undefined) navigator.push(outletsRoute(target));
}

export { outletDetailsRoute } from "./outlets/outlet-details-route";
