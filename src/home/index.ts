// The home and news tabs' pages.

// What the map tab and the information tab use of this folder.
export {
  cities,
  citiesList,
  type GetInfoModel,
  kindInfo,
  type OutletEntry,
  type OutletKind,
} from "./cities";
export { outletMarker, parseCoordinate } from "./outlets/outlet-marker";
export { homePages } from "./pages";
export { openServiceType, outletDetailsRoute, outletsRoute, stationsRoute } from "./routes";
