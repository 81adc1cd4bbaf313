import { navigator, type Route } from "../core/navigation";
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

/** The outlets of one kind by city: page type 0 workshops, 1 filling outlets, 2 sale yards. */
export function outletsRoute(pageType: number): Route {
  return { kind: "page", name: "WreshAndPort_Screen", render: () => <WreshAndPort pageType={pageType} /> };
}

export function stationsRoute(): Route {
  return { kind: "page", name: "Stations_Screen", render: () => <Stations /> };
}

/**
 * What the service-type card of a position opens (first card = 1), on the
 * home tab and on our services alike. The server's order gives pages to the
 * first four only; a later card has no page and its tap does nothing.
 */
export function openServiceType(position: number): void {
  if (position >= 1 && position <= 3) navigator.push(outletsRoute(position - 1));
  else if (position === 4) navigator.push(stationsRoute());
}

export { outletDetailsRoute } from "./outlets/outlet-details-route";
