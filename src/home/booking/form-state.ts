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

type ChoiceText = "cartext" | "slindertext" | "citytext" | "lattertext";
type ChoiceId = "reqcar" | "reqslender" | "reqccity" | "reqlatter";

const CHOICES: Record<ListChoice, { list: keyof OptionLists; text: ChoiceText; id: ChoiceId; unset: string }> = {
  car: { list: "carList", text: "cartext", id: "reqcar", unset: "نوع السيارة" },
  slender: { list: "slenderList", text: "slindertext", id: "reqslender", unset: "سليندر" },
  carCity: { list: "cityList", text: "citytext", id: "reqccity", unset: "المدينة" },
  letter: { list: "latterList", text: "lattertext", id: "reqlatter", unset: "الحرف" },
};

/** The booking options as the form uses them. */
export interface BookingOptions {
  lists: OptionLists;
  periods: readonly unknown[];
}

/** The form as the checks read it, and what the page shows besides. */
export interface BookingState extends BookingForm {
  options: Task<BookingOptions>;
  /** A field shows its message once it has been typed in. */
  touched: Record<FieldName, boolean>;
  /** What each dropdown shows: its placeholder, then the label last chosen. */
  cartext: string;
  slindertext: string;
  workshoptext: string;
  citytext: string;
  lattertext: string;
  /** Each workshop choice takes the next number; only the latest one's answers change the form. */
  workshopChoice: number;
  /** The chosen workshop's own closed dates. */
  workshopDates: Date[];
  /** The visit day. */
  selectedDate: Date;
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
  return {
    options: { state: "running" },
    ...each(""),
    touched: each(false),
    cartext: CHOICES.car.unset,
    slindertext: CHOICES.slender.unset,
    workshoptext: "اختر ورشة",
    citytext: CHOICES.carCity.unset,
    lattertext: CHOICES.letter.unset,
    reqcar: 0,
    reqslender: 0,
    reqworkshop: 0,
    reqcity: 0,
    reqlatter: 0,
    reqccity: 0,
    enable: false,
    workshopChoice: 0,
    workshopDates: [],
    selectedDate: getdatewithoutcrash(today, []),
    sending: false,
  };
}

const NO_LISTS: OptionLists = { latterList: [], cityList: [], carList: [], slenderList: [], workshopList: [] };

/** What the dropdown of a choice shows. */
export function choiceText(s: BookingState, choice: ListChoice): string {
  return s[CHOICES[choice].text];
}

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
        [e.field]: filterField(e.field, e.text),
        touched: s.touched[e.field] ? s.touched : { ...s.touched, [e.field]: true },
      };
    case "chose": {
      const choice = CHOICES[e.choice];
      const list: readonly Entry[] = listsOf(s)[choice.list];
      return { ...s, [choice.text]: e.label, [choice.id]: lastIdWithLabel(list, e.label) };
    }
    case "workshopsOpened":
      return s.reqworkshop === 0 && s.enable ? { ...s, enable: false } : s;
    case "workshopChosen":
      return { ...s, workshopChoice: s.workshopChoice + 1, enable: false, workshoptext: e.label };
    case "workshopTried":
      if (e.choice !== s.workshopChoice) return s;
      return { ...s, reqworkshop: e.workshop.id, reqcity: e.workshop.cityId };
    case "datesArrived": {
      // A later choice owns the form now; these dates are of a workshop no longer chosen.
      if (e.choice !== s.workshopChoice) return s;
      const next = { ...s, workshopDates: e.days, enable: true };
      return { ...next, selectedDate: firstFree(next, e.today) };
    }
    case "pickerOpened":
      return s.enable ? { ...s, selectedDate: firstFree(s, e.today) } : s;
    case "dayPicked":
      return { ...s, enable: true, selectedDate: e.day };
    case "sendStarted":
      return s.sending ? s : { ...s, sending: true };
    case "sendEnded":
      return s.sending ? { ...s, sending: false } : s;
  }
}

/** What the booking sends. */
export function bookingValues(s: BookingState): BookingValues {
  return {
    customer_name: s.name,
    car_number: s.carnumber,
    chassis: s.chassisnumber,
    car_owner: s.carowner,
    car_model: s.carmodel,
    customer_phone: phoneValue(s.phonenumber),
    car_type_id: s.reqcar,
    slender_id: s.reqslender,
    visit_date: visitDateText(s.selectedDate),
    workshop_id: s.reqworkshop,
    city_id: s.reqcity,
    letter_id: s.reqlatter,
    carCity_id: s.reqccity,
  };
}

/** The date field's text: the visit day as "yyyy-MM-dd". */
export const datetext = (s: BookingState) => formatDay(s.selectedDate);
