import type { FeaturePages } from "../../core/pages";

// The profile tab.
export const profilePages: Partial<FeaturePages> = {};
