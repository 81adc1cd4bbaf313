import { type FeaturePages, lazyPage } from "../core/pages";

// The account pages the core opens; each loads when first opened, so the
// first screen carries none of them. The start-up imports this file, not the folder's index,
// so that what the other folders use of this one does not load with the first page.
const login_screen = lazyPage(() => import("./login/login-screen").then((m) => m.login_screen));
const register_screen = lazyPage(() => import("./register/register-screen").then((m) => m.register_screen));

export const accountPages: Partial<FeaturePages> = { login_screen, register_screen };
