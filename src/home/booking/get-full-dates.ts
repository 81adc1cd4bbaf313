import { defineResource } from "../../core/resource";
import { parseDay } from "./dates";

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

/** A workshop's closed dates; a failure shows nothing, so the call needs no page. */
export const getFullDates = defineResource<[workshopId: number], HolidayModel>({
  method: "POST",
  path: "getFullDates",
  body: (workshopId) => ({ kind: "form", fields: [["workshop_id", JSON.stringify(workshopId)]] }),
  authenticated: true,
  timeoutMs: 5000,
  attempts: 1,
  parse: (json) => ({ dates: json }),
});
