import type { FeaturePages } from "../core/pages";

// The account pages the core opens.
export const accountPages: Partial<FeaturePages> = {};
