import type { BookingValues } from "../../account";
import type { Task } from "../../core/list-kit/task";
import { closedDays, formatDay, getdatewithoutcrash, visitDateText } from "./dates";
import {
  type BookingForm,
  type Entry,
  FIELD_ORDER,
  type FieldName,
  filterField,
  lastIdWithLabel,
  type OptionLists,
  optionLists,
  phoneValue,
  type Workshop,
} from "./form";
import type { RequestModel } from "./request";

// Everything the booking page holds, and how each of its events changes it.
// The page sends the requests; this decides what their answers change.

/** The dropdowns whose choice is a label of one list and the last id under it. */
export type ListChoice = "car" | "slender" | "carCity" | "letter";

const CHOICE_LISTS: Record<ListChoice, { list: keyof OptionLists; unset: string }> = {
  car: { list: "carList", unset: "نوع السيارة" },
  slender: { list: "slenderList", unset: "سليندر" },
  carCity: { list: "cityList", unset: "المدينة" },
  letter: { list: "latterList", unset: "الحرف" },
};

export interface Chosen {
  /** What the dropdown shows. */
  text: string;
  id: number;
}

/** The booking options as the form uses them. */
export interface BookingOptions {
  lists: OptionLists;
  periods: readonly unknown[];
}

export interface BookingState {
  options: Task<BookingOptions>;
  texts: Record<FieldName, string>;
  /** A field shows its message once it has been typed in. */
  touched: Record<FieldName, boolean>;
  chosen: Record<ListChoice, Chosen>;
  workshop: { text: string; id: number; cityId: number };
  /** Each workshop choice takes the next number; only the latest one's answers change the form. */
  workshopChoice: number;
  /** The chosen workshop's own closed dates. */
  workshopDates: Date[];
  /** The date field can be used: the chosen workshop's closed dates are known. */
  dateEnabled: boolean;
  day: Date;
  /** A booking is on its way; a press sends nothing more. */
  sending: boolean;
}

export type BookingEvent =
  | { type: "options"; task: Task<RequestModel> }
  | { type: "typed"; field: FieldName; text: string }
  | { type: "chose"; choice: ListChoice; label: string }
  /** The workshop list is opened. */
  | { type: "workshopsOpened" }
  | { type: "workshopChosen"; label: string }
  /** One workshop of the chosen label is asked for its closed dates. */
  | { type: "workshopTried"; choice: number; workshop: Workshop }
  | { type: "datesArrived"; choice: number; days: Date[]; today: Date }
  | { type: "pickerOpened"; today: Date }
  | { type: "dayPicked"; day: Date }
  | { type: "sendStarted" }
  | { type: "sendEnded" };

const each = <T>(value: T) => Object.fromEntries(FIELD_ORDER.map((f) => [f, value])) as Record<FieldName, T>;

export function initialBooking(today: Date): BookingState {
  const chosen = (c: ListChoice): Chosen => ({ text: CHOICE_LISTS[c].unset, id: 0 });
  return {
    options: { state: "running" },
    texts: each(""),
    touched: each(false),
    chosen: { car: chosen("car"), slender: chosen("slender"), carCity: chosen("carCity"), letter: chosen("letter") },
    workshop: { text: "اختر ورشة", id: 0, cityId: 0 },
    workshopChoice: 0,
    workshopDates: [],
    dateEnabled: false,
    day: getdatewithoutcrash(today, []),
    sending: false,
  };
}

const NO_LISTS: OptionLists = { latterList: [], cityList: [], carList: [], slenderList: [], workshopList: [] };

export function listsOf(s: BookingState): OptionLists {
  return s.options.state === "done" ? s.options.value.lists : NO_LISTS;
}

/** The days the calendar refuses besides Fridays: the workshop's dates and the general periods. */
export function closedOf(s: BookingState): Date[] {
  return closedDays(s.workshopDates, s.options.state === "done" ? s.options.value.periods : []);
}

const firstFree = (s: BookingState, today: Date) => getdatewithoutcrash(today, closedOf(s));

export function bookingReducer(s: BookingState, e: BookingEvent): BookingState {
  switch (e.type) {
    case "options": {
      const t = e.task;
      const options: Task<BookingOptions> =
        t.state === "done" ? { state: "done", value: { lists: optionLists(t.value), periods: t.value.periods } } : t;
      return { ...s, options };
    }
    case "typed":
      return {
        ...s,
        texts: { ...s.texts, [e.field]: filterField(e.field, e.text) },
        touched: s.touched[e.field] ? s.touched : { ...s.touched, [e.field]: true },
      };
    case "chose": {
      const list: readonly Entry[] = listsOf(s)[CHOICE_LISTS[e.choice].list];
      return { ...s, chosen: { ...s.chosen, [e.choice]: { text: e.label, id: lastIdWithLabel(list, e.label) } } };
    }
    case "workshopsOpened":
      return s.workshop.id === 0 && s.dateEnabled ? { ...s, dateEnabled: false } : s;
    case "workshopChosen":
      return {
        ...s,
        workshopChoice: s.workshopChoice + 1,
        dateEnabled: false,
        workshop: { ...s.workshop, text: e.label },
      };
    case "workshopTried":
      if (e.choice !== s.workshopChoice) return s;
      return { ...s, workshop: { text: s.workshop.text, id: e.workshop.id, cityId: e.workshop.cityId } };
    case "datesArrived": {
      // A later choice owns the form now; these dates are of a workshop no longer chosen.
      if (e.choice !== s.workshopChoice) return s;
      const next = { ...s, workshopDates: e.days, dateEnabled: true };
      return { ...next, day: firstFree(next, e.today) };
    }
    case "pickerOpened":
      return s.dateEnabled ? { ...s, day: firstFree(s, e.today) } : s;
    case "dayPicked":
      return { ...s, dateEnabled: true, day: e.day };
    case "sendStarted":
      return s.sending ? s : { ...s, sending: true };
    case "sendEnded":
      return s.sending ? { ...s, sending: false } : s;
  }
}

/** The form as the submission checks read it. */
export function bookingForm(s: BookingState): BookingForm {
  return {
    ...s.texts,
    reqcar: s.chosen.car.id,
    reqslender: s.chosen.slender.id,
    reqworkshop: s.workshop.id,
    reqcity: s.workshop.cityId,
    reqlatter: s.chosen.letter.id,
    reqccity: s.chosen.carCity.id,
    enable: s.dateEnabled,
  };
}

/** What the booking sends. */
export function bookingValues(s: BookingState): BookingValues {
  return {
    customer_name: s.texts.name,
    car_number: s.texts.carnumber,
    chassis: s.texts.chassisnumber,
    car_owner: s.texts.carowner,
    car_model: s.texts.carmodel,
    customer_phone: phoneValue(s.texts.phonenumber),
    car_type_id: s.chosen.car.id,
    slender_id: s.chosen.slender.id,
    visit_date: visitDateText(s.day),
    workshop_id: s.workshop.id,
    city_id: s.workshop.cityId,
    letter_id: s.chosen.letter.id,
    carCity_id: s.chosen.carCity.id,
  };
}

/** The date field's text. */
export const dateText = (s: BookingState) => formatDay(s.day);
