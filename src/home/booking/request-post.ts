import { type BookingValues, bookingQuery } from "../../account";
import { TRY_AGAIN } from "../../core/failure-texts";
import { alertAndClear } from "../../core/failures";
import { asArray, asObject, defineResource, ShapeError } from "../../core/resource";

export interface RequestPostModel {
  ok: boolean;
  message: string;
}

export const RequestPostModel = {
  fromJson(result: unknown): RequestPostModel {
    const r = asArray(result);
    const ok = r[0];
    const message = r[1];
    if (typeof ok !== "boolean" || typeof message !== "string") throw new ShapeError("Result: [bool, text] expected");
    return { ok, message };
  },
};

/** The submission of one booking; its page tells a wrong shape apart (`answer`). */
export const requestPost = defineResource<[values: BookingValues], RequestPostModel>({
  method: "POST",
  path: "requestPost",
  query: (v) => bookingQuery(v),
  body: () => ({ kind: "text", text: "{}" }),
  authenticated: true,
  timeoutMs: 5000,
  attempts: 1,
  thirdFailure: alertAndClear(TRY_AGAIN),
  parse: (json) => RequestPostModel.fromJson(asObject(json).Result),
});
