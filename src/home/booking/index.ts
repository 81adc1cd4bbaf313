import { type FeaturePages, lazyPage } from "../../core/pages";

// The booking page and its calendar load only when the page is first opened.
const create_dating_screen = lazyPage(() => import("./booking-screen").then((m) => m.create_dating_screen));

export const bookingPages: Partial<FeaturePages> = { create_dating_screen };
