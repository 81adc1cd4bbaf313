import { TRY_AGAIN } from "../core/failure-texts";
import { alertAndClear } from "../core/failures";
import { boolean, object } from "../core/parse";
import { defineResource, type QueryEntry } from "../core/resource";

// Confirms a booking with the code the server sent by SMS.

// The values of one booking, sent by the submission and again, with the
// code, by its confirmation.

/** The thirteen values of a booking, in the order the server reads them. */
export interface BookingValues {
  customer_name: string;
  car_number: string;
  chassis: string;
  car_owner: string;
  car_model: string;
  customer_phone: string;
  car_type_id: number;
  slender_id: number;
  visit_date: string;
  workshop_id: number;
  city_id: number;
  letter_id: number;
  carCity_id: number;
}

/** The booking's query pairs; `letterText` writes the letter id (the confirmation sends none as ""). */
export function bookingQuery(v: BookingValues, letterText: (id: number) => string = String): QueryEntry[] {
  return [
    ["customer_name", v.customer_name],
    ["car_number", v.car_number],
    ["chassis", v.chassis],
    ["car_owner", v.car_owner],
    ["car_model", v.car_model],
    ["customer_phone", v.customer_phone, "phone"],
    ["car_type_id", String(v.car_type_id)],
    ["slender_id", String(v.slender_id)],
    ["visit_date", v.visit_date],
    ["workshop_id", String(v.workshop_id)],
    ["city_id", String(v.city_id)],
    ["letter_id", letterText(v.letter_id)],
    ["carCity_id", String(v.carCity_id)],
  ];
}

/** At most one field is set; each holds the whole answer. */
export interface RequestCodeModel {
  accepted?: Record<string, unknown>;
  rejected?: Record<string, unknown>;
}

/** The server's message: the second element of the answer's "Result". */
export function requestCodeMessage(model: RequestCodeModel): string {
  const answer = model.accepted ?? model.rejected;
  const result = answer?.Result;
  const message = Array.isArray(result) ? result[1] : undefined;
  return typeof message === "string" ? message : "";
}

export interface RequestCodeValues extends BookingValues {
  code: number;
}

export function requestCodeQuery(v: RequestCodeValues): QueryEntry[] {
  // No plate letter goes as an empty value here.
  return [...bookingQuery(v, (id) => (id === 0 ? "" : String(id))), ["code", String(v.code)]];
}

/** Undefined when "Result" is absent or null; throws when its first element is no truth value. */
export function parseRequestCode(json: unknown): RequestCodeModel | undefined {
  const answer = object(json);
  const result = answer.Result;
  if (result === undefined || result === null) return undefined;
  const accepted = boolean(Array.isArray(result) ? result[0] : undefined);
  return accepted ? { accepted: answer } : { rejected: answer };
}

export const approveRequestPost = defineResource<[values: RequestCodeValues], RequestCodeModel | undefined>({
  method: "POST",
  path: "ApproveRequestPost",
  query: (v) => requestCodeQuery(v),
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: alertAndClear(TRY_AGAIN),
  parse: parseRequestCode,
});
