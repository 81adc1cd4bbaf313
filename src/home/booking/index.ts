import type { FeaturePages } from "../../core/pages";

// The booking page.
export const bookingPages: Partial<FeaturePages> = {};
