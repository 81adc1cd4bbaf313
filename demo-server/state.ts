import { randomInt } from "node:crypto";

/** A customer account as the demo server keeps it; modules may add fields of their own. */
export interface Customer {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  [key: string]: unknown;
}

export interface SentCode {
  code: string;
  /** What the code is for, e.g. "register", "booking", "password". */
  kind: string;
  /** Phone number or e-mail address it was "sent" to. */
  to: string;
}

export interface DemoState {
  /** Every token ever issued, with its customer; a token counts only while it is in `validTokens`. */
  customers: Map<string, Customer>;
  validTokens: Set<string>;
  lastCode: SentCode | null;
  nextId: number;
  /** Room for other modules' state; reach it through `stateSlot` so a reset starts it afresh. */
  extra: Record<string, unknown>;
  /** Set by the server: no console output (tests). Survives a reset. */
  quiet: boolean;
}

export const DEMO_TOKEN = "demo-token-1";

export function demoCustomer(): Customer {
  return {
    id: 1,
    name: "علي حسن",
    email: "demo@example.com",
    phone: "+9647701234567",
    password: "demo1234",
  };
}

export function createState(quiet = false): DemoState {
  const customer = demoCustomer();
  return {
    customers: new Map([[DEMO_TOKEN, customer]]),
    validTokens: new Set([DEMO_TOKEN]),
    lastCode: null,
    nextId: 2,
    extra: {},
    quiet,
  };
}

/** Puts fresh contents into the same object, so references held by route modules stay good. */
export function resetState(state: DemoState): void {
  Object.assign(state, createState(state.quiet));
}

/**
 * A module's own piece of state, created on first use and again after every reset:
 * `const bookings = stateSlot(state, "bookings", () => [] as Booking[]);`
 */
export function stateSlot<T>(state: DemoState, key: string, init: () => T): T {
  if (!(key in state.extra)) state.extra[key] = init();
  return state.extra[key] as T;
}

/** The customer of a token that is still accepted, if any. */
export function customerFor(state: DemoState, token: string | undefined): Customer | undefined {
  if (token === undefined || !state.validTokens.has(token)) return undefined;
  return state.customers.get(token);
}

export function issueToken(state: DemoState, customer: Customer): string {
  const token = `demo-token-${state.nextId++}-${randomInt(1_000_000, 9_999_999)}`;
  state.customers.set(token, customer);
  state.validTokens.add(token);
  return token;
}

/** Stands in for the SMS or e-mail the real server sends: prints the code and remembers it. */
export function sendCode(state: DemoState, kind: string, to: string, digits = 4): string {
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, "0");
  state.lastCode = { code, kind, to };
  if (!state.quiet) console.log(`[code] ${kind} for ${to}: ${code}`);
  return code;
}

/**
 * Generic setter for tests: walks `path` ("a.b.c") through objects and Maps and sets the value.
 * On a Set the last segment is a member: a truthy value adds it, anything else removes it.
 */
export function setStatePath(state: DemoState, path: string, value: unknown): void {
  const parts = path.split(".").filter((p) => p !== "");
  if (parts.length === 0) throw new Error("empty path");
  let target: unknown = state;
  for (const part of parts.slice(0, -1)) {
    target = child(target, part);
    if (target === undefined || target === null) throw new Error(`no such state: ${part}`);
  }
  const last = parts[parts.length - 1] as string;
  if (last === "__proto__" || last === "constructor" || last === "prototype") {
    throw new Error("bad path");
  }
  if (target instanceof Set) {
    if (value) target.add(last);
    else target.delete(last);
  } else if (target instanceof Map) {
    if (value === undefined || value === null) target.delete(last);
    else target.set(last, value);
  } else if (typeof target === "object" && target !== null) {
    (target as Record<string, unknown>)[last] = value;
  } else {
    throw new Error(`cannot set ${path}`);
  }
}

/** Reads a value by the same kind of path, as plain JSON (Maps become objects, Sets arrays). */
export function getStatePath(state: DemoState, path: string): unknown {
  let target: unknown = state;
  for (const part of path.split(".").filter((p) => p !== "")) {
    target = target instanceof Set ? target.has(part) : child(target, part);
    if (target === undefined) return undefined;
  }
  return toJson(target);
}

function toJson(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toJson(v)]));
  if (value instanceof Set) return [...value].map(toJson);
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJson(v)]));
  }
  return value;
}

function child(target: unknown, key: string): unknown {
  if (key === "__proto__" || key === "constructor" || key === "prototype") return undefined;
  if (target instanceof Map) return target.get(key);
  if (typeof target === "object" && target !== null && Object.hasOwn(target, key)) {
    return (target as Record<string, unknown>)[key];
  }
  return undefined;
}
