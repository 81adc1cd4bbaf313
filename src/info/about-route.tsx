import type { Route } from "../core/navigation";
import { retryableLazy } from "../core/pages";

const About = retryableLazy(() => import("./about-screen"));

export function aboutRoute(): Route {
  return { kind: "page", name: "about", render: () => <About /> };
}
