import { textForm } from "../parse";

// How pages show the server's values and which addresses they open.

/** A JSON value as a page shows it: a missing value shows nothing, never the word "null". */
export function shownValue(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/**
 * The text form of a value shown under its own label, or undefined when that
 * form is "null" (absent, a JSON null or the text "null"): then neither the
 * label nor the text is shown.
 */
export function textUnlessNull(value: unknown): string | undefined {
  const text = textForm(value);
  return text === "null" ? undefined : text;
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
