import { toNoInternetPage } from "../core/failures";
import { object, text } from "../core/parse";
import { defineResource } from "../core/resource";

/** The company's about text. */
export interface AboutModel {
  title: string;
}

export function parseAbout(json: unknown): AboutModel {
  return { title: text(object(json), "title") };
}

export const about = defineResource<[], AboutModel>({
  method: "GET",
  path: "about",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  // With no way to reach the server, waiting for further attempts only delays the same page.
  connectionFailure: toNoInternetPage,
  parse: parseAbout,
});
