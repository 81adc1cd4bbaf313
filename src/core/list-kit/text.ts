// Small readers of server values shared by the pages.

/** A JSON value as its text form: absent and null read "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A JSON value as a page shows it: a missing value shows nothing, never the word "null". */
export function shownValue(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/** Only web addresses open in the browser. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === "http:" || u.protocol === "https:") && u.host !== "";
  } catch {
    return false;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link button opens: http(s) as it is, an address without a
 * scheme ("www.example.com/x") over https, anything else (javascript:, data:,
 * file:, ...) nothing. The text "null" is a missing address.
 */
export function linkToOpen(url: string): string | undefined {
  const trimmed = url.trim();
  if (trimmed === "" || trimmed === "null") return undefined;
  const full = SCHEME.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/+/, "")}`;
  return isWebAddress(full) ? full : undefined;
}
