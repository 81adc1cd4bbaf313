import type { FeaturePages } from "../core/pages";

// The home and news tabs.
export const homePages: Partial<FeaturePages> = {};
