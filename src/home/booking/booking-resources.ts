import { type BookingValues, bookingQuery } from "../../core/booking";
import { alertAndClear, nothing, toNoInternetPage } from "../../core/failures";
import type { PageHandle } from "../../core/navigation";
import { asArray, asObject, defineResource } from "../../core/resource";
import { parseDay } from "./dates";

// The booking page's three resources: its options, a workshop's closed dates
// and the submission of one booking.

/** The booking options, each list as the answer gives it. */
export interface RequestModel {
  cars: unknown[];
  slenders: unknown[];
  cities: unknown[];
  periods: unknown[];
  carCities: unknown[];
  letters: unknown[];
}

export const RequestModel = {
  fromJson(answer: unknown): RequestModel {
    const a = asArray(answer);
    return {
      cars: asArray(a[0]),
      slenders: asArray(a[1]),
      cities: asArray(a[2]),
      periods: asArray(a[3]),
      carCities: asArray(a[4]),
      letters: asArray(a[5]),
    };
  },
};

/** A workshop's closed dates, as the server sent them. */
export interface HolidayModel {
  dates: unknown;
}

/** The closed days of a holiday answer; undefined unless it is a list of dates, so no closed day slips through. */
export function holidayDays(model: HolidayModel): Date[] | undefined {
  if (!Array.isArray(model.dates)) return undefined;
  const days: Date[] = [];
  for (const text of model.dates) {
    const day = parseDay(text);
    if (!day) return undefined;
    days.push(day);
  }
  return days;
}

export interface RequestPostModel {
  ok: boolean;
  message: string;
}

/** A status 200 answer that is not a submission's answer: the page says so itself. */
export const WRONG_SHAPE = "wrong shape";
export type RequestPostAnswer = RequestPostModel | typeof WRONG_SHAPE;

export const RequestPostModel = {
  fromJson(result: unknown): RequestPostModel {
    const r = asArray(result);
    const ok = r[0];
    const message = r[1];
    if (typeof ok !== "boolean" || typeof message !== "string") throw new Error("Result: [bool, text] expected");
    return { ok, message };
  },
};

export type { BookingValues } from "../../core/booking";

export const request = defineResource<[], RequestModel>({
  method: "GET",
  path: "request",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => RequestModel.fromJson(json),
});

export const getFullDates = defineResource<[workshopId: number], HolidayModel>({
  method: "POST",
  path: "getFullDates",
  body: (workshopId) => ({ kind: "form", fields: [["workshop_id", JSON.stringify(workshopId)]] }),
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: nothing,
  parse: (json) => ({ dates: json }),
});

export const requestPost = defineResource<[values: BookingValues], RequestPostAnswer>({
  method: "POST",
  path: "requestPost",
  query: (v) => bookingQuery(v),
  body: () => ({ kind: "text", text: "{}" }),
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: alertAndClear("حدثت مشكلة الرجاء اعادة المحاولة"),
  parse: (json) => {
    try {
      return RequestPostModel.fromJson(asObject(json).Result);
    } catch {
      return WRONG_SHAPE;
    }
  },
});

// The closed-dates load shows nothing on failure and needs no page.
const NO_PAGE: PageHandle = { id: 0, exists: () => false };

export class RequestProvider {
  getrequest(context: PageHandle, attempt: number): Promise<RequestModel | undefined> {
    return request.attempt(context, attempt);
  }
}

export class HolidayProvider {
  getHoliday(workshopId: number, attempt: number): Promise<HolidayModel | undefined> {
    return getFullDates.attempt(NO_PAGE, attempt, workshopId);
  }
}

export class RequestPostProvider {
  postrequest(context: PageHandle, values: BookingValues, attempt: number): Promise<RequestPostAnswer | undefined> {
    return requestPost.attempt(context, attempt, values);
  }
}

// The repositories only hold their providers; the page starts them with the first attempt.
export class RequestRepository {
  readonly provider = new RequestProvider();
}

export class HolidayRepository {
  readonly provider = new HolidayProvider();
}

export class RequestPostRepository {
  readonly provider = new RequestPostProvider();
}
