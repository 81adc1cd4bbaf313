/*
 * Runs the booking page's calendar, form and answer-reading functions on fixed inputs and compares
 * what they return; no request is sent. Days are handled as text at the edges: the helpers turn
 * texts into dates, and results are turned back into texts before comparison. One sample options
 * answer feeds the option-list cases, and one valid form, changed a little per case, feeds the
 * submission checks. The tables also pin down how bad input ends: undefined, a thrown error, a
 * dropped entry or a message in Arabic.
 */
import { describe, expect, it } from "vitest";

// A zone with a daylight-saving change (29 March 2026), where a 24-hour step is not a day.
process.env.TZ = "Europe/Berlin";

import { parseRequestCode, requestCodeMessage, requestCodeQuery } from "../src/account/approve-request-post";
import { encodeQueryValue } from "../src/core/resource";
import {
  addDays,
  closedDays,
  formatDay,
  getdatewithoutcrash,
  lastBookableDay,
  localDay,
  parseDay,
  visitDateText,
} from "../src/home/booking/dates";
import {
  type BookingForm,
  bookingCheck,
  carnum,
  filterField,
  lastIdWithLabel,
  optionLists,
  phoneValue,
} from "../src/home/booking/form";
import { holidayDays } from "../src/home/booking/get-full-dates";
import { RequestModel } from "../src/home/booking/request";

/**
 * The cast hides the undefined that parseDay returns for unreadable text, so give this only real
 * dates written as year-month-day.
 */
const d = (text: string) => parseDay(text) as Date;
const days = (...texts: string[]) => texts.map(d);
/**
 * Comparing day texts makes a failed case print readable dates, but it also hides the hour; a case
 * that cares about midnight must check it separately.
 */
const fmt = (list: Date[]) => list.map(formatDay);

describe("calendar days", () => {
  it("steps over the daylight-saving change as calendar days", () => {
    // Whatever the machine's zone, each step lands on the next date at midnight.
    let day = localDay(2026, 3, 25);
    const seen: string[] = [];
    // Ten steps from 25 March pass the night when Berlin skips an hour. The 29th lasts 23 hours
    // there, so midnight plus 24 hours would be 01:00 on the 30th.
    for (let i = 0; i < 10; i++) {
      seen.push(formatDay(day));
      // The hour needs its own check, because 01:00 on 30 March would still be written as the
      // right date in the list below.
      expect(day.getHours()).toBe(0);
      day = addDays(day, 1);
    }
    expect(seen).toEqual([
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
      "2026-03-30",
      "2026-03-31",
      "2026-04-01",
      "2026-04-02",
      "2026-04-03",
    ]);
  });

  // A time part after the date is ignored. A day that does not exist gives undefined instead of
  // rolling over as the Date constructor does: 2024-02-29 is read, while 2025-02-29 does not
  // become 1 March.
  it.each([
    ["2026-12-24", "2026-12-24"],
    ["2026-12-24 00:00:00", "2026-12-24"],
    ["2026-12-24T10:00:00.000Z", "2026-12-24"],
    ["2024-02-29", "2024-02-29"],
    ["2025-02-29", undefined],
    ["2026-13-01", undefined],
    ["24-12-2026", undefined],
    ["", undefined],
  ])("reads %j as %j", (text, expected) => {
    const day = parseDay(text);
    // formatDay is called only for a day that was read, so undefined can stand in the table as the
    // expected result.
    expect(day === undefined ? undefined : formatDay(day)).toBe(expected);
  });

  it("writes the visit date with its time part", () => {
    expect(visitDateText(localDay(2025, 3, 10))).toBe("2025-03-10 00:00:00.000");
  });

  // Just the year of the given moment counts: 24 December 2026 gives 1 January 2126, not 24
  // December 2126.
  it("ends the calendar on 1 January a hundred years on", () => {
    expect(formatDay(lastBookableDay(new Date(2026, 11, 24, 9)))).toBe("2126-01-01");
  });
});

describe("closed days", () => {
  // Both ends of a period are closed: the 26th to the 28th gives three days. Workshop dates and
  // periods are merged, so the 27th, which is in both lists of the second case, comes out once.
  it.each([
    {
      name: "periods only",
      workshop: [],
      periods: [{ start: "2026-12-26", end: "2026-12-28" }],
      expected: ["2026-12-26", "2026-12-27", "2026-12-28"],
    },
    {
      name: "workshop dates and periods, each day once, sorted",
      workshop: ["2026-12-30", "2026-12-27", "2026-12-30"],
      periods: [{ start: "2026-12-26", end: "2026-12-27" }],
      expected: ["2026-12-26", "2026-12-27", "2026-12-30"],
    },
    {
      name: "an end before the start adds nothing",
      workshop: [],
      periods: [{ start: "2026-12-28", end: "2026-12-26" }],
      expected: [],
    },
    {
      name: "a one-day period",
      workshop: [],
      periods: [{ start: "2026-12-26", end: "2026-12-26" }],
      expected: ["2026-12-26"],
    },
    {
      name: "date-time texts count by their date",
      workshop: [],
      periods: [{ start: "2026-12-31 00:00:00", end: "2027-01-01 23:59:59" }],
      expected: ["2026-12-31", "2027-01-01"],
    },
    {
      name: "periods that cannot be read add nothing",
      workshop: [],
      periods: [{ start: "soon", end: "2026-12-26" }, { start: "2026-12-26" }, null, "2026-12-26", []],
      expected: [],
    },
    {
      name: "a period across the daylight-saving change",
      workshop: [],
      periods: [{ start: "2026-03-28", end: "2026-03-30" }],
      expected: ["2026-03-28", "2026-03-29", "2026-03-30"],
    },
  ])("$name", ({ workshop, periods, expected }) => {
    // The periods go in unparsed, as an answer would carry them, so closedDays itself has to cope
    // with null, lists, plain texts and missing ends.
    expect(fmt(closedDays(days(...workshop), periods))).toEqual(expected);
  });
});

// These cases expect the first day, from the start onwards, that is neither closed nor a Friday.
// With the 24th and the 26th to 28th closed, the 25th falls out as a Friday and the 29th is left.
describe("getdatewithoutcrash", () => {
  // 2026-12-24 is a Thursday, 2026-12-25 a Friday.
  it.each([
    { name: "no closed day, a Thursday", from: "2026-12-24", closed: [], expected: "2026-12-24" },
    { name: "no closed day, a Friday gives the Saturday", from: "2026-12-25", closed: [], expected: "2026-12-26" },
    {
      name: "a period from today to Saturday gives the Sunday",
      from: "2026-12-24",
      closed: ["2026-12-24", "2026-12-25", "2026-12-26"],
      expected: "2026-12-27",
    },
    {
      name: "the workshop's day, the Friday, a period and another workshop day",
      from: "2026-12-24",
      closed: ["2026-12-24", "2026-12-26", "2026-12-27", "2026-12-28"],
      expected: "2026-12-29",
    },
    {
      name: "a closed day before the start is of no matter",
      from: "2026-12-24",
      closed: ["2026-12-20"],
      expected: "2026-12-24",
    },
    {
      name: "closed up to a Thursday, then the Friday",
      from: "2026-12-28",
      closed: ["2026-12-28", "2026-12-29", "2026-12-30", "2026-12-31"],
      expected: "2027-01-02",
    },
    {
      name: "unsorted with repeats",
      from: "2026-12-24",
      closed: ["2026-12-26", "2026-12-24", "2026-12-26"],
      expected: "2026-12-27",
    },
  ])("$name", ({ from, closed, expected }) => {
    // The closed days are passed in the order of the table, so the function may not count on a
    // sorted list without repeats.
    expect(formatDay(getdatewithoutcrash(d(from), days(...closed)))).toBe(expected);
  });
});

/**
 * A sample with gaps on purpose: a car without an id, an entry that is no object, an empty list
 * among the workshops, a text where workshops should be, and a city without an id. Two cars share
 * one label under ids 1 and 3. Changing an entry here changes the expected lists below.
 */
const MODEL: RequestModel = {
  cars: [
    { id: 1, title: "كورولا" },
    { id: 2, title: "سبورتاج" },
    { id: 3, title: "كورولا" },
    { title: "بلا رقم" },
    "not an object",
  ],
  slenders: [{ id: 1, name: "4" }],
  cities: [
    { id: 1, workshop: [{ id: 11, name: "الكرادة" }, [], { id: 13, name: "النخيل" }] },
    { id: 2, workshop: [{ id: 22, name: "النخيل" }] },
    { id: 3, workshop: [] },
    { id: 4, workshop: "none" },
    { workshop: [{ id: 51, name: "بلا مدينة" }] },
  ],
  periods: [],
  carCities: [{ id: 7, name: "بغداد" }],
  letters: [{ id: 5, letter: "أ" }],
};

describe("option lists", () => {
  // Built once and shared by the cases that follow, which read it without changing it.
  const lists = optionLists(MODEL);

  // A workshop under a city without an id is kept, with 0 as its city. The submission checks
  // further down refuse a form whose workshop city is 0.
  it("lists workshops city by city, skipping empty entries, each with its city", () => {
    expect(lists.workshopList).toEqual([
      { label: "الكرادة", id: 11, cityId: 1 },
      { label: "النخيل", id: 13, cityId: 1 },
      { label: "النخيل", id: 22, cityId: 2 },
      { label: "بلا مدينة", id: 51, cityId: 0 },
    ]);
  });

  it("starts the plate letters with no letter, and drops entries without id or label", () => {
    expect(lists.latterList).toEqual([
      { label: "لايوجد", id: 0 },
      { label: "أ", id: 5 },
    ]);
    // Five cars go in and three come out: the one without an id and the plain text are dropped,
    // while the repeated label stays twice.
    expect(lists.carList.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  // A label alone does not identify a car. The id of the later entry wins, here 3 and not 1, so
  // the order of the answer decides which id is found.
  it("takes the last entry of a repeated label", () => {
    expect(lastIdWithLabel(lists.carList, "كورولا")).toBe(3);
    expect(lastIdWithLabel(lists.latterList, "لايوجد")).toBe(0);
  });

  // The "no letter" entry does not come from the answer, so it is offered even when the six lists
  // are empty.
  it("offers only no letter for an answer of empty lists", () => {
    const empty = optionLists(RequestModel.fromJson([[], [], [], [], [], []]));
    expect(empty).toEqual({
      latterList: [{ label: "لايوجد", id: 0 }],
      cityList: [],
      carList: [],
      slenderList: [],
      workshopList: [],
    });
  });
});

describe("answers", () => {
  // The options answer is read by position, not by key. Extra elements at the end are accepted,
  // while fewer than six, an object, or a text in the place of a list make reading throw.
  it.each([
    { name: "six arrays", json: [[], [], [], [], [], [], "more"], ok: true },
    { name: "five elements", json: [[], [], [], [], []], ok: false },
    { name: "an object", json: { cars: [] }, ok: false },
    { name: "a text where a list stands", json: [[], [], "x", [], [], []], ok: false },
  ])("options: $name", ({ json, ok }) => {
    if (ok) expect(RequestModel.fromJson(json).cities).toEqual([]);
    else expect(() => RequestModel.fromJson(json)).toThrow();
  });

  it.each([
    { dates: [], expected: [] },
    { dates: ["2026-12-28", "2026-12-24"], expected: ["2026-12-28", "2026-12-24"] },
    // One unreadable date makes the whole answer unusable: a closed day must never slip through.
    { dates: ["2026-12-28", "tomorrow"], expected: undefined },
    { dates: { "0": "2026-12-28" }, expected: undefined },
    { dates: null, expected: undefined },
  ])("closed dates $dates", ({ dates, expected }) => {
    // An empty list means that no day is closed, while undefined means that the answer cannot be
    // used; callers must keep the two apart. The dates stay in the order of the answer, so the
    // 28th may come before the 24th.
    const got = holidayDays({ dates });
    expect(got === undefined ? undefined : fmt(got)).toEqual(expected);
  });

  it.each([
    { json: { Result: [true, "تم"] }, expected: { accepted: true, message: "تم" } },
    { json: { Result: [false, "رمز خاطئ"] }, expected: { accepted: false, message: "رمز خاطئ" } },
    { json: { Result: null }, expected: undefined },
    { json: { message: "x" }, expected: undefined },
  ])("confirmation $json", ({ json, expected }) => {
    // A missing or null Result gives undefined, which is a different outcome from a refusal by the
    // server and from the thrown error tested below.
    const model = parseRequestCode(json);
    if (expected === undefined) expect(model).toBeUndefined();
    else {
      // Exactly one of the two fields is set, chosen by the first element of Result.
      expect(model?.accepted !== undefined).toBe(expected.accepted);
      expect(model?.rejected !== undefined).toBe(!expected.accepted);
      // The field holds the very object that was parsed, not a copy, and requestCodeMessage takes
      // the text from its second element.
      expect(model?.accepted ?? model?.rejected).toBe(json);
      expect(requestCodeMessage(model ?? {})).toBe(expected.message);
    }
  });

  // The text "true" is not taken for a yes, and a bare list without the Result key is refused too.
  it("refuses a confirmation whose first element is no truth value", () => {
    expect(() => parseRequestCode({ Result: ["true", "x"] })).toThrow();
    expect(() => parseRequestCode([true])).toThrow();
  });

  // Letter id 0 stands for "no letter" inside the app but goes out as an empty text. The code is a
  // number by then, so a typed 0123 is sent as 123.
  it("sends no plate letter as an empty value in the confirmation, and the code as its number", () => {
    const q = requestCodeQuery({
      code: Number.parseInt("0123", 10),
      customer_name: "a",
      car_number: "1",
      chassis: "c",
      car_owner: "o",
      car_model: "2020",
      customer_phone: "+9647701234567",
      car_type_id: 1,
      slender_id: 2,
      visit_date: "2026-12-29 00:00:00.000",
      workshop_id: 11,
      city_id: 1,
      letter_id: 0,
      carCity_id: 3,
    });
    // The order is checked as well as the names: the code goes last, although it is the first key
    // of the object passed in.
    expect(q.map(([k]) => k)).toEqual([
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
      "code",
    ]);
    expect(Object.fromEntries(q.map(([k, v]) => [k, v]))).toMatchObject({ letter_id: "", code: "123" });
    const phone = q.find(([k]) => k === "customer_phone");
    // The entry's third element tells encodeQueryValue how to write the value. With it the plus
    // sign of the phone number stays as it is, where encodeURIComponent would give %2B.
    expect(encodeQueryValue(phone?.[1] ?? "", phone?.[2])).toBe("+9647701234567");
  });
});

describe("fields", () => {
  // Filtering also limits length: the phone text holds 13 digits and is cut to 11. Arabic-Indic
  // digits are dropped from the model, not converted, so just the Latin 2020 remains. The chassis
  // keeps its 20 letters and digits.
  it.each([
    ["carnumber", "12a 3-4+5", "12345"],
    ["phonenumber", "0770 123 4567 89", "07701234567"],
    ["carmodel", "٢٠٢٠ 2020", "2020"],
    ["chassisnumber", "JT2-AE92 #0001234567890", "JT2AE920001234567890"],
    ["name", "علي حسن محمد", "علي حسن محمد"],
  ] as const)("%s keeps only what it allows: %j", (field, typed, kept) => {
    expect(filterField(field, typed)).toBe(kept);
  });

  // A number typed with or without its leading zero is sent in the same form: the zero is replaced
  // by +964, not kept behind it.
  it.each([
    ["07701234567", "+9647701234567"],
    ["7701234567", "+9647701234567"],
  ])("phone %s goes as %s", (typed, sent) => {
    expect(phoneValue(typed)).toBe(sent);
  });

  // Empty text passes, so this check alone does not make a field required; bookingCheck has to
  // refuse empty fields.
  it.each([
    ["", true],
    ["2020", true],
    ["20 20", false],
    ["N1", false],
    ["1.5", false],
    ["(1)", false],
  ])("carnum(%j) is %s", (t, ok) => {
    expect(carnum(t)).toBe(ok);
  });
});

/**
 * The base that each case below changes. The chassis has exactly 12 characters and the phone 10
 * digits, the shortest lengths accepted, and reqlatter 0 is valid because a plate may have no
 * letter.
 */
const VALID: BookingForm = {
  name: "علي حسن محمد",
  carnumber: "12345",
  chassisnumber: "JT2AE9200012",
  carowner: "علي حسن",
  carmodel: "2020",
  phonenumber: "7701234567",
  reqcar: 1,
  reqslender: 1,
  reqworkshop: 11,
  reqcity: 1,
  reqlatter: 0,
  reqccity: 2,
  enable: true,
};

describe("submission checks", () => {
  // Cases with two faults fix the order of the checks, since just the first message is returned:
  // name before car number, registration city before car number, workshop before cylinder count.
  // Texts that are too long for owner or model (50) and a city id of 0 end in the general message.
  it.each<[string, Partial<BookingForm>, string | null]>([
    ["a valid form without a plate letter", {}, null],
    ["a name of 7 characters, other fields empty too", { name: "1234567", carnumber: "", reqcar: 0 }, "الاسم غير صالح"],
    ["a name of 192 characters", { name: "x".repeat(192) }, "الاسم غير صالح"],
    ["no registration city", { reqccity: 0, carnumber: "" }, "يرجى اختيار المدينة"],
    ["no car number", { carnumber: "" }, "رقم السيارة غير صالح"],
    ["a chassis of 11", { chassisnumber: "12345678901" }, "رقم الشاصي غير صالح يجب ان يكون طوله 12 فما فوق"],
    ["no owner", { carowner: "" }, "اسم المالك غير صالح"],
    ["no model", { carmodel: "" }, "موديل السيارة غير صالح"],
    ["a phone of 9", { phonenumber: "770123456" }, "رقم الهاتف غير صالح"],
    ["a phone of 10 but no car type", { reqcar: 0 }, "يرجى اختيار نوع سيارة"],
    ["no workshop", { reqworkshop: 0, reqslender: 0 }, "يرجى اختيار الورشة"],
    ["a workshop whose closed dates never arrived", { enable: false }, "يرجى اختيار الورشة"],
    ["no cylinder count", { reqslender: 0 }, "يرجى اختيار عدد السليندر"],
    ["an owner of 50", { carowner: "x".repeat(50) }, "يرجى ملئ الحقول"],
    ["a model of 50", { carmodel: "1".repeat(50) }, "يرجى ملئ الحقول"],
    ["a workshop whose city id is 0", { reqcity: 0 }, "يرجى ملئ الحقول"],
  ])("%s", (_name, change, message) => {
    // The change is spread last so that it overrides the valid value.
    expect(bookingCheck({ ...VALID, ...change })).toBe(message);
  });
});
