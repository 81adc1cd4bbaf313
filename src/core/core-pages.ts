import type { FeaturePages } from "./pages";
import { Home } from "./shell";
import { splash_screen } from "./splash-screen";
import { NoIntenetScreen, NoInternet } from "./views";

/** The core's own pages, registered at start-up like the feature pages. */
export const corePages: Partial<FeaturePages> = { Home, splash_screen, NoInternet, NoIntenetScreen };
