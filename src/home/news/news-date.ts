// The date of a news item, "yyyy/MM/dd hh:mma".

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO 8601 date-time; a zone converts to UTC, no zone is taken as it stands. Throws on anything else. */
export function parseNewsDate(text: string): { y: number; mo: number; d: number; h: number; mi: number } {
  const m = ISO.exec(text.trim());
  if (!m) throw new Error("not a date-time");
  const [, ys, mos, ds, hs = "0", mis = "0", ss = "0", , zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs);
  const mi = Number(mis);
  const s = Number(ss);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) {
    throw new Error("date-time out of range");
  }
  if (!zone) return { y, mo, d, h, mi };
  let offset = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) throw new Error("bad zone");
    offset = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi - offset, s, 0);
  return {
    y: utc.getUTCFullYear(),
    mo: utc.getUTCMonth() + 1,
    d: utc.getUTCDate(),
    h: utc.getUTCHours(),
    mi: utc.getUTCMinutes(),
  };
}

/** 2023-05-01 14:05:00 gives "2023/05/01 02:05PM"; the hour 0 shows as 12AM. */
export function formatNewsDate(text: string): string {
  const { y, mo, d, h, mi } = parseNewsDate(text);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(y, 4)}/${pad(mo)}/${pad(d)} ${pad(h12)}:${pad(mi)}${h < 12 ? "AM" : "PM"}`;
}
