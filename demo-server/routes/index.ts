import type { RouteModule } from "../router";
import * as core from "./core";

// One import and one entry per resource module.
export const routeModules: RouteModule[] = [core];
