import { type FeaturePages, lazyPage } from "../core/pages";

// The home and news tabs, each loaded when first needed (the home tab while
// the splash page waits). The start-up imports this file, not the folder's index, so that what the
// other folders use of this one does not load with the first page.
export const homePages: Partial<FeaturePages> = {
  Home_Screen: lazyPage(() => import("./home-screen").then((m) => m.Home_Screen)),
  news_screen: lazyPage(() => import("./news/news-screen").then((m) => m.news_screen)),
};
