import { type FeaturePages, lazyPage } from "../core/pages";

// The home and news tabs, each loaded when first needed (the home tab while
// the splash page waits).
export const homePages: Partial<FeaturePages> = {
  Home_Screen: lazyPage(() => import("./home-screen").then((m) => m.Home_Screen)),
  news_screen: lazyPage(() => import("./news/news-screen").then((m) => m.news_screen)),
};

// What the map tab and the information tab use of this folder.
export {
  cities,
  cityFromRow,
  cityRow,
  type GetInfoModel,
  kindInfo,
  type OutletEntry,
  type OutletKind,
  rebuildCities,
} from "./cities";
export { outletMarker, parseCoordinate } from "./outlets/outlet-marker";
export { openServiceType, outletDetailsRoute, outletsRoute, stationsRoute } from "./routes";
