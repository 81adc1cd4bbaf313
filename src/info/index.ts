import { type FeaturePages, lazyPage } from "../core/pages";

// The information tab and the map tab, each loaded when first shown.
export const infoPages: Partial<FeaturePages> = {
  info_screen: lazyPage(() => import("./info-screen").then((m) => m.info_screen)),
  Map_Screen: lazyPage(() => import("./map/map-screen").then((m) => m.Map_Screen)),
};
