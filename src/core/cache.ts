import { loadOnce } from "../platform/load-once";
import { whenIdleAfterFrame } from "../platform/tasks";
import type { MyDatabase, Row, TableName } from "./db";
import type { PageHandle } from "./navigation";
import { WRONG_SHAPE, type WrongShape } from "./resource";

// The tables the server's answers fill. Each resource declares its table beside itself (`cacheOf`,
// `recordOf`); this module alone writes and reads them, so no page touches a table.

/** The cache's code (and the browser's SQLite engine) loads when it is first needed, not with the first page. */
const { load: cache } = loadOnce(() => import("./db").then((m) => new m.MyDatabase()));

/** The performance mark at the start of each write (the bench reads it under the same name). */
const WRITE_MARK = "cache write";

/** Writes waiting for the page's next frame, in the order they came. */
const pending: (() => void)[] = [];

/** Starts the waiting writes now, in order: before a read, so that it sees them. */
function startPending(): void {
  if (typeof document !== "undefined") document.removeEventListener("visibilitychange", startPending);
  for (const start of pending.splice(0)) start();
}

/**
 * Starts a write nobody waits for; a failed write only loses the cached copy. It starts once the
 * page has drawn its next frame, so a long answer's rows are built and stored after the list that
 * shows them is on the screen, not in the same task; what that frame started (pictures loading,
 * being decoded) goes first, within a bound. A hidden page draws no frames: there it starts at once.
 */
function remember(write: (db: MyDatabase) => Promise<void>): void {
  pending.push(() => {
    // Named in the browser's performance timeline, so a profile shows where each write begins.
    globalThis.performance?.mark?.(WRITE_MARK);
    void cache()
      .then(write)
      .catch(() => undefined);
  });
  if (pending.length > 1) return;
  if (typeof document === "undefined" || typeof requestAnimationFrame !== "function" || document.hidden) {
    startPending();
    return;
  }
  document.addEventListener("visibilitychange", startPending);
  whenIdleAfterFrame(startPending);
}

/** Reads a table; a read that fails shows as an empty table. */
async function rowsOf<N extends TableName>(table: N): Promise<Row<N>[]> {
  startPending();
  try {
    return await (await cache()).select(table);
  } catch {
    return [];
  }
}

/** A table's rows as models, by the row reader, which leaves out a row it cannot read. */
async function modelsOf<N extends TableName, T>(table: N, fromRow: (row: Row<N>) => T | undefined): Promise<T[]> {
  const models: T[] = [];
  for (const row of await rowsOf(table)) {
    const model = fromRow(row);
    if (model !== undefined) models.push(model);
  }
  return models;
}

type Caller<R> = (page: PageHandle) => Promise<R | undefined>;

/** A list resource with the table its answer fills. */
export interface CachedList<T> {
  /** The resource's answer; a list with items is written to the table, whole and once, as it passes. */
  call(page: PageHandle): Promise<T[] | undefined>;
  /** Writes a list with items to the table, for a page that calls the resource itself and stores later. */
  write(list: readonly T[] | undefined): void;
  /** The cached list. */
  read(): Promise<T[]>;
}

export function cacheOf<T, N extends TableName>(
  resource: { call: Caller<T[]> },
  table: N,
  row: (item: T) => readonly unknown[],
  fromRow: (row: Row<N>) => T | undefined,
): CachedList<T> {
  const write = (list: readonly T[] | undefined) => {
    // An empty answer keeps the cached rows.
    if (list && list.length > 0) remember((db) => db.replaceRows(table, list.map(row)));
  };
  return {
    call: (page) =>
      resource.call(page).then((list) => {
        write(list);
        return list;
      }),
    write,
    read: () => modelsOf(table, fromRow),
  };
}

/** A resource whose one value is the one row of its table. */
export interface CachedRecord<R, N extends TableName> {
  /** The resource's value; it replaces the table's row as it passes. */
  call(page: PageHandle): Promise<R | undefined>;
  /** The same for a page that tells a wrong shape from no answer. */
  answer(page: PageHandle): Promise<R | WrongShape | undefined>;
  /** The cached rows, oldest first. */
  rows(): Promise<Row<N>[]>;
}

export function recordOf<R, N extends TableName>(
  resource: { call: Caller<R>; answer(page: PageHandle): Promise<R | WrongShape | undefined> },
  table: N,
  row: (value: R) => readonly unknown[],
): CachedRecord<R, N> {
  const pass = <A>(value: A): A => {
    if (value !== undefined && value !== WRONG_SHAPE) remember((db) => db.replaceRows(table, [row(value as R)]));
    return value;
  };
  return {
    call: (page) => resource.call(page).then(pass),
    answer: (page) => resource.answer(page).then(pass),
    rows: () => rowsOf(table),
  };
}

/** Empties a table, e.g. of what must not show to the next customer. */
export function forget(table: TableName): void {
  remember((db) => db.replaceRows(table, []));
}

/** The configuration row: written whole (cleared and inserted in one transaction), read back as it is. */
export const configurationCache = {
  write(api: unknown, otp: unknown, txt: unknown): void {
    remember((db) => db.GeneralReplace(api, otp, txt));
  },
  async rows(): Promise<Row<"General">[]> {
    startPending();
    return (await cache()).GeneralSelect();
  },
};
