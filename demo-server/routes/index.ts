import type { RouteModule } from "../router";
import * as account from "./account";
import * as booking from "./booking";
import * as chat from "./chat";
import * as core from "./core";
import * as home from "./home";
import * as info from "./info";
import * as profile from "./profile";

// Each module exports `register(api, state)`: `api.get`/`api.post` for its resources (paths as the
// app appends them to the api address), `api.media(name, svgOrPng)` for its pictures, and its own
// state through `stateSlot(state, key, init)` so a test reset starts it afresh.
// Adding a module: one import above and one entry below.
export const routeModules: RouteModule[] = [core, booking, account, home, profile, info, chat];
