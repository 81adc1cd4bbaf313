import { type FeaturePages, lazyPage } from "./pages";
import { splash_screen } from "./splash-screen";
import { NoIntenetScreen, NoInternet } from "./views";

/** The shell loads while the splash page waits, not before the splash is drawn. */
const Home = lazyPage(() => import("./shell").then((m) => m.Home));

/** The core's own pages, registered at start-up like the feature pages. */
export const corePages: Partial<FeaturePages> = { Home, splash_screen, NoInternet, NoIntenetScreen };
