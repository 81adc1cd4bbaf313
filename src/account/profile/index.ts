import type { FeaturePages } from "../../core/pages";
import { LogoutScreen } from "./LogoutScreen";

// The profile tab.
export const profilePages: Partial<FeaturePages> = { LogoutScreen };
