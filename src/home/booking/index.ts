import { lazy } from "react";
import type { FeaturePages } from "../../core/pages";

// The booking page and its calendar load only when the page is first opened.
const create_dating_screen = lazy(() =>
  import("./create_dating_screen").then((m) => ({ default: m.create_dating_screen })),
);

export const bookingPages: Partial<FeaturePages> = { create_dating_screen };
