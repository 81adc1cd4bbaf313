import { type FeaturePages, lazyPage } from "../../core/pages";

// The profile tab, loaded when first chosen.
const LogoutScreen = lazyPage(() => import("./profile-tab").then((m) => m.LogoutScreen));

export const profilePages: Partial<FeaturePages> = { LogoutScreen };
