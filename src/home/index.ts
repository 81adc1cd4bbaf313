import type { FeaturePages } from "../core/pages";
import { Home_Screen } from "./Home_Screen";
import { NewsTab } from "./tabs";

// The home and news tabs.
export const homePages: Partial<FeaturePages> = { Home_Screen, news_screen: NewsTab };

// What the map tab and the information tab use of this folder.
export {
  type CachedCity,
  cityColumns,
  type GetInfoModel,
  GetInfoRepository,
  kindInfo,
  type OutletEntry,
  type OutletKind,
  rebuildCities,
} from "./cities";
export { outletMarker } from "./outlets/outletMarker";
export { outletDetailsRoute, outletsRoute, stationsRoute } from "./routes";
