import { type FeaturePages, lazyPage } from "../core/pages";

// The account pages the core opens; each loads when first opened, so the
// first screen carries none of them.
const login_screen = lazyPage(() => import("./login/login-screen").then((m) => m.login_screen));
const register_screen = lazyPage(() => import("./register/register-screen").then((m) => m.register_screen));

export const accountPages: Partial<FeaturePages> = { login_screen, register_screen };

// The booking confirmation, which the booking page calls.
export {
  approveRequestPost,
  type BookingValues,
  bookingQuery,
  type RequestCodeModel,
  type RequestCodeValues,
  requestCodeMessage,
} from "./approve-request-post";
