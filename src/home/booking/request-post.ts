import { type BookingValues, bookingQuery } from "../../account";
import { TRY_AGAIN } from "../../core/failure-texts";
import { alertAndClear } from "../../core/failures";
import { array, boolean, object, text } from "../../core/parse";
import { defineResource } from "../../core/resource";

export interface RequestPostModel {
  ok: boolean;
  message: string;
}

export const RequestPostModel = {
  fromJson(result: unknown): RequestPostModel {
    const r = array(result);
    return { ok: boolean(r[0]), message: text(r[1]) };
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
  firstAttempt: 2,
  thirdFailure: alertAndClear(TRY_AGAIN),
  parse: (json) => RequestPostModel.fromJson(object(json).Result),
});
