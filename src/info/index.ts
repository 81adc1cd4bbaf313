import { type FeaturePages, lazyPage } from "../core/pages";

// The information tab, loaded when first shown.
export const infoPages: Partial<FeaturePages> = {
  info_screen: lazyPage(() => import("./info-screen").then((m) => m.info_screen)),
};
