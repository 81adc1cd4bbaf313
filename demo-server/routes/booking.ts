/*
 * Serves the booking form's lists and takes a booking in two steps. The submission is checked
 * against those lists, the closed dates and the confirmed bookings, then waits under the
 * customer's token with its code. The confirmation must repeat the same data and bring that code;
 * the booking then moves from the waiting slot to the confirmed ones and to the customer's
 * profile. All of this lives in slots of the shared state, while the lists are constants.
 */
import type { ApiRequest, ApiResult, ApiRouter } from "../router";
import { customerFor, type DemoState, sendCode, stateSlot } from "../state";
import { addProfileRequest, type ProfileRequest } from "./profile";

// Booking: the form's options, each workshop's closed dates, the submission
// that sends a code by SMS, and the confirmation with that code.

const CARS = [
  { id: 1, title: "تويوتا كورولا" },
  { id: 2, title: "كيا سبورتاج" },
  { id: 3, title: "هيونداي النترا" },
  { id: 4, title: "نيسان صني" },
];

const SLENDERS = [
  { id: 1, name: "4 سليندر" },
  { id: 2, name: "6 سليندر" },
  { id: 3, name: "8 سليندر" },
];

// "ورشة النخيل" stands in two cities; Baghdad's list holds an empty entry and Erbil has no workshop yet.
const CITIES = [
  {
    id: 1,
    name: "بغداد",
    workshop: [{ id: 11, name: "ورشة الكرادة" }, { id: 12, name: "ورشة المنصور" }, [], { id: 13, name: "ورشة النخيل" }],
  },
  {
    id: 2,
    name: "البصرة",
    workshop: [
      { id: 21, name: "ورشة العشار" },
      { id: 22, name: "ورشة النخيل" },
    ],
  },
  { id: 3, name: "اربيل", workshop: [] },
  { id: 4, name: "النجف", workshop: [{ id: 41, name: "ورشة الكوفة" }] },
];

/**
 * A list apart from CITIES, with ids that do not line up: 3 is نينوى here and اربيل there.
 * carCity_id is looked up in this list, city_id in the other.
 */
const CAR_CITIES = [
  { id: 1, name: "بغداد" },
  { id: 2, name: "البصرة" },
  { id: 3, name: "نينوى" },
  { id: 4, name: "اربيل" },
  { id: 5, name: "النجف" },
];

const LETTERS = [
  { id: 1, letter: "أ" },
  { id: 2, letter: "ب" },
  { id: 3, letter: "ج" },
  { id: 4, letter: "د" },
  { id: 5, letter: "هـ" },
];

/**
 * Both ends belong to the closed time. The texts must start with "yyyy-MM-dd"; isClosed passes
 * over a period it cannot read.
 */
export interface Period {
  start: string;
  end: string;
}

/** The company's closed periods and each workshop's closed dates; tests replace it through `extra.bookingDates`. */
export interface BookingDates {
  periods: Period[];
  /** Workshop id (as text) → its closed dates "yyyy-MM-dd". */
  closed: Record<string, string[]>;
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Counts in local calendar days and lets Date carry over the month's end: 30 January plus 4 is day
 * 34 of January, which becomes 3 February. Negative steps work the same way.
 */
function dayText(base: Date, plus: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + plus);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Sample dates around the day the server state starts, so the demo always has something closed ahead. */
export function sampleDates(now = new Date()): BookingDates {
  return {
    periods: [
      { start: dayText(now, -30), end: dayText(now, -25) },
      // A period as a date-time text: only its date counts.
      { start: `${dayText(now, 9)} 00:00:00`, end: `${dayText(now, 11)} 00:00:00` },
    ],
    closed: {
      "11": [dayText(now, 1), dayText(now, 4)],
      "12": [],
      "13": [dayText(now, 2)],
      "21": [dayText(now, 3), dayText(now, 5)],
      "22": [],
      "41": [dayText(now, 1), dayText(now, 2), dayText(now, 3)],
    },
  };
}

/** The booking as the app sends it, texts as received. */
export type BookingQuery = Record<(typeof BOOKING_KEYS)[number], string>;

/**
 * Drives the BookingQuery type, readBooking and sameBooking, so a key added here is read and
 * compared at once. Checks in bookingProblem and the fields of profileRequest have to be added by
 * hand.
 */
export const BOOKING_KEYS = [
  "customer_name",
  "car_number",
  "chassis",
  "car_owner",
  "car_model",
  "customer_phone",
  "car_type_id",
  "slender_id",
  "visit_date",
  "workshop_id",
  "city_id",
  "letter_id",
  "carCity_id",
] as const;

interface Pending {
  booking: BookingQuery;
  code: string;
}

const dates = (state: DemoState) => stateSlot(state, "bookingDates", () => sampleDates());
const pending = (state: DemoState) => stateSlot(state, "bookingPending", () => ({}) as Record<string, Pending>);
/** This module's confirmed bookings by token: a car is booked once. */
const bookings = (state: DemoState) => stateSlot(state, "bookings", () => ({}) as Record<string, ProfileRequest[]>);

const UNAUTHENTICATED: ApiResult = { status: 401, json: { message: "Unauthenticated." } };

/**
 * A refusal sets no error status; the false at the head of Result is what marks it.
 */
function refuse(message: string): ApiResult {
  return { json: { Result: [false, message] } };
}

/**
 * Reads only the leading date, so "yyyy-MM-dd 00:00:00" works too, and returns local midnight.
 * That lets isClosed compare days directly with >= and <=.
 */
function readDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * A day is closed by the workshop's own list or by a period that applies to every workshop. With
 * the sample period from day 9 to day 11, days 9, 10 and 11 are all closed. A workshop without a
 * list is still bound by the periods.
 */
function isClosed(state: DemoState, workshopId: string, day: Date): boolean {
  const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const d = dates(state);
  if ((d.closed[workshopId] ?? []).includes(key)) return true;
  return d.periods.some((p) => {
    const start = readDay(p.start);
    const end = readDay(p.end);
    return start !== undefined && end !== undefined && day >= start && day <= end;
  });
}

/**
 * Searches by id because a name may stand in two cities. The city's id is added to the result so
 * the caller can check that the two belong together.
 */
function findWorkshop(id: string) {
  for (const c of CITIES) {
    for (const w of c.workshop) {
      // Baghdad's list holds an empty array among its workshops, which has no id to compare.
      if (!Array.isArray(w) && String(w.id) === id) return { ...w, cityId: c.id };
    }
  }
  return undefined;
}

/**
 * A missing field becomes an empty text, so the checks and the comparison never meet undefined.
 */
function readBooking(req: ApiRequest): BookingQuery {
  const out = {} as BookingQuery;
  for (const key of BOOKING_KEYS) out[key] = req.query.get(key) ?? "";
  return out;
}

/** The refusal the company's server gives a booking, or undefined when it takes it. */
function bookingProblem(state: DemoState, b: BookingQuery): string | undefined {
  if (b.customer_name.trim().length < 8) return "الاسم غير صالح";
  if (!/^\+964\d{10}$/.test(b.customer_phone)) return "رقم الهاتف غير صالح";
  if (!CARS.some((c) => String(c.id) === b.car_type_id)) return "نوع السيارة غير موجود";
  if (!SLENDERS.some((s) => String(s.id) === b.slender_id)) return "عدد السليندر غير موجود";
  if (!CAR_CITIES.some((c) => String(c.id) === b.carCity_id)) return "المدينة غير موجودة";
  // The letter is optional: both "0" and an empty value stand for none.
  if (b.letter_id !== "0" && b.letter_id !== "" && !LETTERS.some((l) => String(l.id) === b.letter_id))
    return "الحرف غير موجود";
  const workshop = findWorkshop(b.workshop_id);
  // The workshop must lie in the chosen city: workshop 22 with city 1 is refused, although city 1
  // has one of the same name, 13.
  if (!workshop || String(workshop.cityId) !== b.city_id) return "الورشة غير موجودة";
  const day = readDay(b.visit_date);
  if (!day) return "الموعد غير صالح";
  // getDay counts from Sunday as 0, so 5 is Friday, closed for every workshop.
  if (day.getDay() === 5 || isClosed(state, b.workshop_id, day))
    return "الورشة مغلقة في هذا اليوم، يرجى اختيار يوم اخر";
  // Joins the bookings of all tokens, so a chassis booked by one customer is refused to the others
  // as well.
  const booked = Object.values(bookings(state)).flat();
  if (booked.some((r) => r.chassis === b.chassis)) return "يوجد حجز سابق لهذه السيارة";
  return undefined;
}

function sameBooking(a: BookingQuery, b: BookingQuery): boolean {
  // The confirmation sends no plate letter as an empty value, the submission as 0.
  const letter = (v: string) => (v === "" ? "0" : v);
  return BOOKING_KEYS.every((k) => (k === "letter_id" ? letter(a[k]) === letter(b[k]) : a[k] === b[k]));
}

export function register(api: ApiRouter, _state: DemoState): void {
  // The lists carry no names in the answer, so a reader can tell them apart only by position; keep
  // the order.
  api.get("request", (req) => ({
    json: [CARS, SLENDERS, CITIES, dates(req.state).periods, CAR_CITIES, LETTERS],
  }));

  api.post("getFullDates", (req) => {
    if (!customerFor(req.state, req.token)) return UNAUTHENTICATED;
    // The id comes from the form body here, while the two booking calls read the query. An unknown
    // workshop gets an empty list.
    const id = req.form.get("workshop_id") ?? "";
    return { json: dates(req.state).closed[id] ?? [] };
  });

  api.post("requestPost", (req) => {
    const token = req.token;
    if (token === undefined || !customerFor(req.state, token)) return UNAUTHENTICATED;
    const booking = readBooking(req);
    const problem = bookingProblem(req.state, booking);
    if (problem) return refuse(problem);
    const code = sendCode(req.state, "booking", booking.customer_phone);
    // Each token has one waiting booking: a new submission replaces the earlier one together with
    // its code.
    pending(req.state)[token] = { booking, code };
    return { json: { Result: [true, "تم ارسال رمز التأكيد الى رقم هاتفك"] } };
  });

  api.post("ApproveRequestPost", (req) => {
    const token = req.token;
    if (token === undefined || !customerFor(req.state, token)) return UNAUTHENTICATED;
    const waiting = pending(req.state)[token];
    if (!waiting) return refuse("لا يوجد حجز بانتظار التأكيد");
    const booking = readBooking(req);
    // Keeps the confirmed data equal to what was checked at submission. A mismatch or a wrong code
    // leaves the booking waiting, so the customer can try again.
    if (!sameBooking(booking, waiting.booking)) return refuse("بيانات الحجز لا تطابق الحجز المرسل");
    const code = req.query.get("code") ?? "";
    // Compared as numbers, so "123" matches "0123"; the pattern keeps out an empty code, which
    // Number would read as 0.
    if (!/^\d{1,7}$/.test(code) || Number(code) !== Number(waiting.code)) return refuse("رمز التأكيد غير صحيح");
    // Once removed, the same confirmation sent again finds nothing waiting and cannot book twice.
    delete pending(req.state)[token];
    const request = profileRequest(req.state, booking);
    const mine = bookings(req.state);
    // Kept here for the chassis check on later submissions, and handed to the profile module
    // separately below.
    mine[token] = [...(mine[token] ?? []), request];
    addProfileRequest(req.state, token, request);
    return { json: { Result: [true, "تم تأكيد الحجز بنجاح، سيتم التواصل معك قريبا"] } };
  });
}

/**
 * Turns the ids into the texts shown to the customer and takes the next free id from the state.
 * Only the date part of the visit is kept.
 */
function profileRequest(state: DemoState, b: BookingQuery): ProfileRequest {
  return {
    id: state.nextId++,
    customer_name: b.customer_name,
    car_number: b.car_number,
    chassis: b.chassis,
    car_owner: b.car_owner,
    customer_phone: b.customer_phone,
    car_type: CARS.find((c) => String(c.id) === b.car_type_id)?.title ?? "",
    slender: SLENDERS.find((s) => String(s.id) === b.slender_id)?.name ?? "",
    workshop: findWorkshop(b.workshop_id)?.name ?? "",
    model: b.car_model,
    visit_date: b.visit_date.slice(0, 10),
    stage: 1,
    status_id: 1,
    cancel_reason: null,
    qr_car: null,
  };
}
