/*
 * Plays lists of events through the booking form's reducer and checks the state, the texts shown
 * and the values that would be sent, without a page or a server. Each list is folded from a fresh
 * initial state, so its order matters: a date becomes usable after the options have loaded, a
 * workshop is chosen, that workshop is tried, and its closed dates arrive under the same choice
 * number. The lists and today's date are fixed here, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from "vitest";
import { formatDay, parseDay } from "../src/home/booking/dates";
import { bookingCheck } from "../src/home/booking/form";
import {
  type BookingEvent,
  type BookingState,
  bookingReducer,
  bookingValues,
  initialBooking,
  listsOf,
} from "../src/home/booking/form-state";
import type { RequestModel } from "../src/home/booking/request";

/**
 * The cast takes the result of parseDay as a Date without checking it, so the texts given here
 * must be real days.
 */
const d = (text: string) => parseDay(text) as Date;
// A Thursday; the 25th is a Friday.
const TODAY = d("2026-12-24");

/**
 * Labels repeat on purpose in this data. Two cars share one title under ids 1 and 3, and النخيل is
 * workshop 13 in city 1 and workshop 22 in city 2, so a label alone does not settle an id. The
 * period closes the 26th and 27th, the two days after the Friday; moving it changes the dates
 * expected below.
 */
const MODEL: RequestModel = {
  cars: [
    { id: 1, title: "كورولا" },
    { id: 3, title: "كورولا" },
  ],
  slenders: [{ id: 4, name: "4 سليندر" }],
  cities: [
    {
      id: 1,
      workshop: [
        { id: 11, name: "الكرادة" },
        { id: 13, name: "النخيل" },
      ],
    },
    { id: 2, workshop: [{ id: 22, name: "النخيل" }] },
  ],
  periods: [{ start: "2026-12-26", end: "2026-12-27" }],
  carCities: [{ id: 7, name: "بغداد" }],
  letters: [{ id: 5, letter: "أ" }],
};

const KARRADA = { label: "الكرادة", id: 11, cityId: 1 };
const NAKHEEL_1 = { label: "النخيل", id: 13, cityId: 1 };
const loaded: BookingEvent = { type: "options", task: { state: "done", value: MODEL } };
const chosen = (label: string): BookingEvent => ({ type: "workshopChosen", label });
/**
 * The choice number counts the workshopChosen events from 1: after two of them, a try or an answer
 * numbered 1 belongs to the earlier choice and must leave the state as it is.
 */
const tried = (choice: number, workshop: typeof KARRADA): BookingEvent => ({ type: "workshopTried", choice, workshop });
const arrived = (choice: number, ...days: string[]): BookingEvent => ({
  type: "datesArrived",
  choice,
  days: days.map(d),
  today: TODAY,
});
/** Karrada chosen, tried and its closed dates (the 24th and 28th) known. */
const KARRADA_READY = [loaded, chosen("الكرادة"), tried(1, KARRADA), arrived(1, "2026-12-24", "2026-12-28")];

/**
 * Folds the events from the state of a form opened on TODAY, so no state passes from one test to
 * the next.
 */
const run = (events: readonly BookingEvent[]) => events.reduce(bookingReducer, initialBooking(TODAY));

/** What the customer sees of the date field and the workshop, and what would be sent for them. */
const seen = (s: BookingState) => ({
  date: `${formatDay(s.selectedDate)}${s.enable ? "" : " (disabled)"}`,
  workshop: `${s.workshoptext} ${s.reqworkshop}/${s.reqcity}`,
});

describe("the booking form's events", () => {
  // KARRADA_READY leads to the 29th step by step: the 24th is closed, the 25th is a Friday, the
  // 26th and 27th lie in the period, and the 28th is closed. A second choice changes the label at
  // once, but the ids stay 11/1 until that choice is tried, which is why one row expects النخيل
  // beside Karrada's ids.
  it.each<[string, BookingEvent[], ReturnType<typeof seen>]>([
    [
      "at first the date is today's and disabled",
      [loaded],
      { date: "2026-12-24 (disabled)", workshop: "اختر ورشة 0/0" },
    ],
    [
      "the chosen workshop's dates move the date past them, the Friday and the company's period",
      KARRADA_READY,
      { date: "2026-12-29", workshop: "الكرادة 11/1" },
    ],
    [
      "a new choice disables the date until its own dates arrive",
      [...KARRADA_READY, chosen("النخيل")],
      { date: "2026-12-29 (disabled)", workshop: "النخيل 11/1" },
    ],
    [
      "a late answer of an earlier choice changes nothing",
      [loaded, chosen("الكرادة"), tried(1, KARRADA), chosen("النخيل"), tried(2, NAKHEEL_1), arrived(1, "2026-12-29")],
      { date: "2026-12-24 (disabled)", workshop: "النخيل 13/1" },
    ],
    [
      "an earlier choice's next try changes nothing",
      [loaded, chosen("الكرادة"), chosen("النخيل"), tried(2, NAKHEEL_1), tried(1, KARRADA)],
      { date: "2026-12-24 (disabled)", workshop: "النخيل 13/1" },
    ],
    [
      "a picked day is kept",
      [...KARRADA_READY, { type: "dayPicked", day: d("2026-12-31") }],
      { date: "2026-12-31", workshop: "الكرادة 11/1" },
    ],
    [
      "opening the calendar again starts from the first free day",
      [...KARRADA_READY, { type: "dayPicked", day: d("2026-12-31") }, { type: "pickerOpened", today: TODAY }],
      { date: "2026-12-29", workshop: "الكرادة 11/1" },
    ],
    [
      "the calendar does not open while the date is disabled",
      [loaded, { type: "pickerOpened", today: d("2026-12-30") }],
      { date: "2026-12-24 (disabled)", workshop: "اختر ورشة 0/0" },
    ],
    [
      "opening the workshop list keeps a chosen workshop's date",
      [...KARRADA_READY, { type: "workshopsOpened" }],
      { date: "2026-12-29", workshop: "الكرادة 11/1" },
    ],
  ])("%s", (_what, events, expected) => {
    expect(seen(run(events))).toEqual(expected);
  });

  it("filters what is typed and shows messages only for the fields typed in", () => {
    // The plus sign, the space and the hyphen are dropped as the text is stored, so "+964 770-12"
    // becomes 96477012.
    const s = run([loaded, { type: "typed", field: "phonenumber", text: "+964 770-12" }]);
    expect(s.phonenumber).toBe("96477012");
    // Comparing the whole filtered list also proves that no other field was marked as touched.
    expect(Object.entries(s.touched).filter(([, t]) => t)).toEqual([["phonenumber", true]]);
  });

  // The two cars named كورولا show the rule for equal labels: the later one wins, giving 3 and not
  // 1. The labels لايوجد and غير موجود are in none of the model's lists and give id 0.
  it.each([
    ["car", "كورولا", { cartext: "كورولا", reqcar: 3 }],
    ["letter", "لايوجد", { lattertext: "لايوجد", reqlatter: 0 }],
    ["letter", "أ", { lattertext: "أ", reqlatter: 5 }],
    ["carCity", "بغداد", { citytext: "بغداد", reqccity: 7 }],
    ["slender", "غير موجود", { slindertext: "غير موجود", reqslender: 0 }],
  ] as const)("choosing %s %s shows the label and keeps the last id under it", (choice, label, expected) => {
    expect(run([loaded, { type: "chose", choice, label }])).toMatchObject(expected);
  });

  it("keeps the failure of the options, with no lists", () => {
    // A failed load must leave the workshop list empty rather than undefined, so code that reads
    // the lists needs no separate case for the failure.
    const s = run([{ type: "options", task: { state: "failed" } }]);
    expect(s.options.state).toBe("failed");
    expect(listsOf(s).workshopList).toEqual([]);
  });

  it("starts one sending at a time", () => {
    const sending = run([loaded, { type: "sendStarted" }]);
    // Checks for the same object, not an equal one: a second start while sending returns the state
    // untouched.
    expect(bookingReducer(sending, { type: "sendStarted" })).toBe(sending);
    expect(bookingReducer(sending, { type: "sendEnded" }).sending).toBe(false);
  });

  it("sends what the form shows, the workshop's city and the day chosen", () => {
    // The const assertion keeps "typed" as a literal type; widened to string, these objects would
    // no longer fit BookingEvent.
    const typed = (
      field: "name" | "carnumber" | "chassisnumber" | "carowner" | "carmodel" | "phonenumber",
      text: string,
    ) => ({ type: "typed", field, text }) as const;
    const s = run([
      ...KARRADA_READY,
      typed("name", "علي حسن محمد"),
      typed("carnumber", "12345"),
      typed("chassisnumber", "JT2AE9200012"),
      typed("carowner", "علي حسن"),
      typed("carmodel", "2020"),
      typed("phonenumber", "07701234567"),
      { type: "chose", choice: "car", label: "كورولا" },
      { type: "chose", choice: "slender", label: "4 سليندر" },
      { type: "chose", choice: "carCity", label: "بغداد" },
      { type: "dayPicked", day: d("2026-12-30") },
    ]);
    // Null means that nothing holds the booking back; otherwise the check returns the message for
    // the customer.
    expect(bookingCheck(s)).toBeNull();
    // Some values differ from what was typed or chosen: the phone's leading 0 gives way to +964,
    // the day gains a midnight time, and letter_id is 0 because no letter was chosen. The car id
    // is 3, the last of the two equal titles.
    expect(bookingValues(s)).toEqual({
      customer_name: "علي حسن محمد",
      car_number: "12345",
      chassis: "JT2AE9200012",
      car_owner: "علي حسن",
      car_model: "2020",
      customer_phone: "+9647701234567",
      car_type_id: 3,
      slender_id: 4,
      visit_date: "2026-12-30 00:00:00.000",
      workshop_id: 11,
      city_id: 1,
      letter_id: 0,
      carCity_id: 7,
    });
    // A new workshop choice holds the booking back until its dates are known.
    expect(bookingCheck(bookingReducer(s, chosen("النخيل")))).toBe("يرجى اختيار الورشة");
  });
});
