import type { FeaturePages } from "../core/pages";
import { login_screen } from "./login/login_screen";
import { register_screen } from "./register/register_screen";

// The account pages the core opens.
export const accountPages: Partial<FeaturePages> = { login_screen, register_screen };

// The booking confirmation, which the booking page calls.
export {
  type RequestCodeModel,
  RequestCodeRepository,
  type RequestCodeValues,
  requestCodeMessage,
} from "./requestcode";
