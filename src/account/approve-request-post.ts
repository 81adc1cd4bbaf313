import { type BookingValues, bookingQuery } from "../core/booking";
import { alertAndClear } from "../core/failures";
import type { PageHandle } from "../core/navigation";
import { asObject, defineResource, type QueryEntry } from "../core/resource";

// Confirms a booking with the code the server sent by SMS.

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
  const answer = asObject(json);
  const result = answer.Result;
  if (result === undefined || result === null) return undefined;
  const first = Array.isArray(result) ? result[0] : undefined;
  if (typeof first !== "boolean") throw new Error("Result[0]: truth value expected");
  return first ? { accepted: answer } : { rejected: answer };
}

export const approveRequestPost = defineResource<[values: RequestCodeValues], RequestCodeModel | undefined>({
  method: "POST",
  path: "ApproveRequestPost",
  query: (v) => requestCodeQuery(v),
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: alertAndClear("حدثت مشكلة الرجاء اعادة المحاولة"),
  parse: parseRequestCode,
});

export class RequestCodeProvider {
  getRequestCode(
    context: PageHandle,
    values: RequestCodeValues,
    attempt: number,
  ): Promise<RequestCodeModel | undefined> {
    return approveRequestPost.attempt(context, attempt, values);
  }
}

export class RequestCodeRepository {
  readonly provider = new RequestCodeProvider();

  getRequestCode(context: PageHandle, values: RequestCodeValues): Promise<RequestCodeModel | undefined> {
    return this.provider.getRequestCode(context, values, 2);
  }
}
