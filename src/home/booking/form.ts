import { isObject, type JsonObject } from "../../core/parse";
import type { RequestModel } from "./request";

// The booking form's rules that do not depend on the page: the dropdown
// entries, the field filters and the checks behind "حجز الموعد".

export interface Entry {
  label: string;
  id: number;
}
export type Car = Entry;
export type Slender = Entry;
export type city = Entry;
export type latter = Entry;
export interface Workshop extends Entry {
  cityId: number;
}

export const NO_LETTER = "لايوجد";

function idOf(o: JsonObject): number | undefined {
  const v = o.id;
  return typeof v === "number" && Number.isSafeInteger(v) ? v : undefined;
}

// An element without a usable id or label cannot be chosen: it is left out of its list.
function entries(list: readonly unknown[], labelKey: string): Entry[] {
  const out: Entry[] = [];
  for (const o of list) {
    if (!isObject(o)) continue;
    const id = idOf(o);
    const label = o[labelKey];
    if (id !== undefined && typeof label === "string") out.push({ label, id });
  }
  return out;
}

export interface OptionLists {
  latterList: latter[];
  cityList: city[];
  carList: Car[];
  slenderList: Slender[];
  workshopList: Workshop[];
}

export function optionLists(model: RequestModel): OptionLists {
  const workshopList: Workshop[] = [];
  for (const cityElement of model.cities) {
    if (!isObject(cityElement) || !Array.isArray(cityElement.workshop)) continue;
    // A city without an id still lists its workshops; the submission then refuses the city id 0.
    const cityId = idOf(cityElement) ?? 0;
    for (const o of cityElement.workshop) {
      if (!isObject(o)) continue;
      const id = idOf(o);
      if (id !== undefined && typeof o.name === "string") workshopList.push({ label: o.name, id, cityId });
    }
  }
  return {
    latterList: [{ label: NO_LETTER, id: 0 }, ...entries(model.letters, "letter")],
    cityList: entries(model.carCities, "name"),
    carList: entries(model.cars, "title"),
    slenderList: entries(model.slenders, "name"),
    workshopList,
  };
}

/** The id of the last entry with the label: labels are what the customer picks, and they may repeat. */
export function lastIdWithLabel(list: readonly Entry[], label: string): number {
  let id = 0;
  for (const e of list) if (e.label === label) id = e.id;
  return id;
}

const NOT_IN_NUMBERS = /[( )+\-/;N.*#]/;

/** False when the text holds any of the signs that a number may not carry. */
export function carnum(text: string): boolean {
  return !NOT_IN_NUMBERS.test(text);
}

export type FieldName = "name" | "carnumber" | "chassisnumber" | "carowner" | "carmodel" | "phonenumber";

interface FieldRule {
  label: string;
  hint: string;
  allowed?: RegExp;
  numeric: boolean;
  max: number;
  align: "right" | "center";
  /** The message under the field, or null when the text is fine. */
  message: (t: string) => string | null;
}

const lengthBetween = (t: string, lo: number, hi: number) => t.length >= lo && t.length <= hi;

export const FIELDS: Record<FieldName, FieldRule> = {
  name: {
    label: "الاسم الثلاثي",
    hint: "الاسم الثلاثي",
    numeric: false,
    max: 100,
    align: "right",
    message: (t) => (lengthBetween(t, 8, 191) ? null : "الاسم غير صالح"),
  },
  carnumber: {
    label: "  رقم السيارة",
    hint: "رقم السيارة",
    allowed: /[0-9]/,
    numeric: true,
    max: 10,
    align: "center",
    message: (t) => (carnum(t) ? null : "رقم السيارة غير صالح"),
  },
  chassisnumber: {
    label: "رقم الشاصي",
    hint: "رقم الشاصي",
    allowed: /[a-zA-Z0-9]/,
    numeric: false,
    max: 20,
    align: "right",
    message: (t) => (lengthBetween(t, 12, 20) ? null : "رقم الشاصي غير صالح"),
  },
  carowner: {
    label: "مالك السيارة",
    hint: "مالك السيارة",
    numeric: false,
    max: 100,
    align: "right",
    message: (t) => (lengthBetween(t, 8, 191) ? null : "اسم المالك غير صالح"),
  },
  carmodel: {
    label: "موديل السيارة",
    hint: "موديل السيارة",
    allowed: /[0-9]/,
    numeric: true,
    max: 20,
    align: "right",
    message: (t) => (carnum(t) && t.length >= 2 ? null : "رقم الموديل غير صالح"),
  },
  phonenumber: {
    label: "رقم الهاتف",
    hint: "رقم الهاتف",
    allowed: /[0-9]/,
    numeric: true,
    max: 11,
    align: "right",
    message: (t) => (carnum(t) && t.length >= 10 ? null : "رقم الهاتف غير صالح"),
  },
};

export const FIELD_ORDER: FieldName[] = ["name", "carnumber", "chassisnumber", "carowner", "carmodel", "phonenumber"];

/** Keeps the characters the field allows (typed or pasted) and stops at its limit, in UTF-16 units. */
export function filterField(field: FieldName, text: string): string {
  const rule = FIELDS[field];
  const allowed = rule.allowed;
  const kept = allowed
    ? Array.from(text)
        .filter((ch) => allowed.test(ch))
        .join("")
    : text;
  return kept.slice(0, rule.max);
}

/** "+964" and the number, without its first digit when it has 11 (the leading 0). */
export function phoneValue(phonenumber: string): string {
  return `+964${phonenumber.length >= 11 ? phonenumber.slice(1) : phonenumber}`;
}

export interface BookingForm {
  name: string;
  carnumber: string;
  chassisnumber: string;
  carowner: string;
  carmodel: string;
  phonenumber: string;
  reqcar: number;
  reqslender: number;
  reqworkshop: number;
  reqcity: number;
  reqlatter: number;
  reqccity: number;
  /** The date field can be used: the chosen workshop's closed dates are known. */
  enable: boolean;
}

/**
 * The first failing check's message, or null when the booking may be sent.
 * A workshop whose closed dates never arrived counts as no workshop: the day
 * shown could be one it is closed on.
 */
export function bookingCheck(f: BookingForm): string | null {
  const valid =
    lengthBetween(f.name, 8, 191) &&
    f.carnumber !== "" &&
    f.chassisnumber.length >= 12 &&
    lengthBetween(f.carowner, 1, 49) &&
    lengthBetween(f.carmodel, 1, 49) &&
    carnum(f.carmodel) &&
    f.phonenumber.length >= 10 &&
    carnum(f.phonenumber) &&
    f.reqcar !== 0 &&
    f.reqslender !== 0 &&
    f.reqworkshop !== 0 &&
    f.enable &&
    f.reqcity !== 0 &&
    f.reqccity !== 0;
  if (valid) return null;
  if (!lengthBetween(f.name, 8, 191)) return "الاسم غير صالح";
  if (f.reqccity === 0) return "يرجى اختيار المدينة";
  if (f.carnumber === "") return "رقم السيارة غير صالح";
  if (f.chassisnumber.length < 12) return "رقم الشاصي غير صالح يجب ان يكون طوله 12 فما فوق";
  if (f.carowner === "") return "اسم المالك غير صالح";
  if (f.carmodel === "" || !carnum(f.carmodel)) return "موديل السيارة غير صالح";
  if (!carnum(f.phonenumber) || f.phonenumber.length < 10) return "رقم الهاتف غير صالح";
  if (f.reqcar === 0) return "يرجى اختيار نوع سيارة";
  if (f.reqworkshop === 0 || !f.enable) return "يرجى اختيار الورشة";
  if (f.reqslender === 0) return "يرجى اختيار عدد السليندر";
  return "يرجى ملئ الحقول";
}
