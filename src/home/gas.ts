import type { Row } from "../core/db";
import { toNoInternetPage } from "../core/failures";
import { array, object, text } from "../core/parse";
import { defineResource } from "../core/resource";

/** One gas system type. */
export interface StationModel {
  title: string;
}

export const gas = defineResource<[], StationModel[]>({
  method: "GET",
  path: "gas",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => array(json).map((item) => ({ title: text(object(item), "title") })),
});

/** The cache row of a gas system type. */
export function stationRow(s: StationModel): unknown[] {
  return [s.title];
}

export function stationFromRow(r: Row<"Station">): StationModel {
  return { title: r.Title };
}
