// Reading the server's JSON into the app's models. A parser reads each value
// with these and throws `ShapeError` at the first one that is not what its
// sheet says; the resource helper then ends the call with its wrong-shape
// result. Readers that take any shape (a 422 answer, the booking options)
// use `isObject`, `field`, `holds` and `textForm`, which never throw.

/** Thrown by a parser when a status 200 answer is not of the expected shape. */
export class ShapeError extends Error {}

/**
 * Thrown by a parser when a value that does not read counts as a failed
 * attempt, like an answer that is not JSON: the call tries again rather than
 * ending with a wrong shape.
 */
export class AttemptFailure extends Error {}

/** An object as JSON decodes it; what its values are is for its reader to check. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A plain JSON object: not null, not a list. */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value at `key` when `v` is a plain object; undefined for anything else. */
export function field(v: unknown, key: string): unknown {
  return isObject(v) ? v[key] : undefined;
}

/** `v` is a plain object with a value other than null at `key`. */
export function holds(v: unknown, key: string): boolean {
  const value = field(v, key);
  return value !== undefined && value !== null;
}

/**
 * A JSON value as its text form: a text as it is, a number or truth value as
 * JavaScript writes it (1.0 is "1"), absent and null "null", a list or object
 * its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Reads a value itself, or the value at a key of an object; throws `ShapeError` on any other kind. */
export interface Reader<T> {
  (value: unknown): T;
  (o: JsonObject, key: string): T;
}

function reader<T>(expected: string, accepts: (v: unknown) => v is T): Reader<T> {
  return ((v: unknown, key?: string) => {
    const value = key === undefined ? v : (v as JsonObject)[key];
    if (!accepts(value)) throw new ShapeError(`${key === undefined ? "" : `${key}: `}${expected} expected`);
    return value;
  }) as Reader<T>;
}

export const object: Reader<JsonObject> = reader("object", isObject);

export const array: Reader<unknown[]> = reader("list", (v): v is unknown[] => Array.isArray(v));

/** Only a text: a number or null is no text here. */
export const text: Reader<string> = reader("text", (v): v is string => typeof v === "string");

/** A whole number (7.0 is one, "7" and 7.5 are not). */
export const integer: Reader<number> = reader("integer", (v): v is number => Number.isInteger(v));

export const boolean: Reader<boolean> = reader("truth value", (v): v is boolean => typeof v === "boolean");
