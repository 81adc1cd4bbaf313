import { field } from "../../core/parse";

// Booking days are local calendar days held as the Date of their midnight.
// Steps are taken on the calendar (day + 1), never as 24-hour steps, so a
// daylight-saving change never skips or repeats a day.

/** Friday, counting Sunday as 0 as `Date.getDay` does. */
const FRIDAY = 5;

/** Guards the loops against a period that spans millennia; far beyond the last day the picker offers. */
const MAX_PERIOD_DAYS = 40_000;

export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** The local day of a moment. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function today(): Date {
  return dayOf(new Date());
}

export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

export function isFriday(day: Date): boolean {
  return day.getDay() === FRIDAY;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "yyyy-MM-dd". */
export function formatDay(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The visit date as the server takes it: "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function visitDateText(moment: Date): string {
  return (
    `${formatDay(moment)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/**
 * Reads a "yyyy-MM-dd" text as that local day; characters after the date are
 * ignored. Undefined when the text does not start with a real calendar date.
 */
export function parseDay(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = localDay(y, mo, d);
  // new Date rolls 2025-02-30 over into March: such a text is no date.
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  return day;
}

/** Every day from start to end, both included; nothing when end lies before start. */
export function getbetween(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let d = dayOf(start); d <= end && days.length < MAX_PERIOD_DAYS; d = addDays(d, 1)) days.push(d);
  return days;
}

/** Drops later repeats of a day, keeping the first occurrence. */
export function unique(days: readonly Date[]): Date[] {
  const seen = new Set<string>();
  return days.filter((d) => {
    const key = formatDay(d);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The days of the general closed periods; a period that cannot be read adds nothing. */
export function periodDays(periods: readonly unknown[]): Date[] {
  const days: Date[] = [];
  for (const p of periods) {
    const start = parseDay(field(p, "start"));
    const end = parseDay(field(p, "end"));
    if (start && end) days.push(...getbetween(start, end));
  }
  return days;
}

/** The closed days: the chosen workshop's dates and the general periods, each day once, ascending. */
export function closedDays(workshopDates: readonly Date[], periods: readonly unknown[]): Date[] {
  return unique([...workshopDates, ...periodDays(periods)]).sort((a, b) => a.getTime() - b.getTime());
}

/** The first day on or after `from` that is neither a Friday nor a closed day. */
export function getdatewithoutcrash(from: Date, closed: readonly Date[]): Date {
  const shut = new Set(closed.map(formatDay));
  let c = dayOf(from);
  // Each step passes a Friday or a closed day, so this ends within closed.length * 2 + 2 steps.
  while (isFriday(c) || shut.has(formatDay(c))) c = addDays(c, 1);
  return c;
}

/** The last day the picker offers: 1 January a hundred years on. */
export function lastBookableDay(now: Date): Date {
  return localDay(now.getFullYear() + 100, 1, 1);
}
