import type { Database, SqlJsStatic, Statement } from "sql.js";
import { yieldToPage } from "../tasks";
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from "../types";

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** The writes of one burst, stored in order after the file's last whole copy. */
export interface JournalEntry {
  seq: number;
  statements: SqlStatement[];
}

/**
 * Where each database file is kept between runs: its last whole copy and, after it, the journal of
 * the writes made since. A write then stores only its own statements instead of the whole file.
 */
export interface FileStore {
  /** The whole copy (null when there is none yet) and the journal in order; null when neither exists. */
  load(name: string): Promise<{ bytes: Uint8Array | null; journal: JournalEntry[] } | null>;
  append(name: string, entry: JournalEntry): Promise<void>;
  /** Stores a whole copy and drops the journal up to `upTo`, both or neither. */
  save(name: string, bytes: Uint8Array, upTo: number): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A store that keeps files in memory only (tests). */
export function memoryFileStore(): FileStore & {
  files: Map<string, Uint8Array>;
  journals: Map<string, JournalEntry[]>;
} {
  const files = new Map<string, Uint8Array>();
  const journals = new Map<string, JournalEntry[]>();
  return {
    files,
    journals,
    load: async (name) => {
      const bytes = files.get(name) ?? null;
      const journal = journals.get(name) ?? [];
      return bytes === null && journal.length === 0 ? null : { bytes, journal: [...journal] };
    },
    append: async (name, entry) => {
      journals.set(name, [...(journals.get(name) ?? []), structuredClone(entry)]);
    },
    save: async (name, bytes, upTo) => {
      files.set(name, bytes);
      journals.set(
        name,
        (journals.get(name) ?? []).filter((e) => e.seq > upTo),
      );
    },
    remove: async (name) => {
      files.delete(name);
      journals.delete(name);
    },
  };
}

/**
 * The connection's prepared statements by their text, so a statement the app runs again (each
 * table's insert, a list's hundred-row insert, the selects) is compiled once. The least recently
 * used goes once there are more than `limit`.
 */
class StatementCache {
  private readonly byText = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly limit = 64,
  ) {}

  /** Gives `work` the statement for `sql`; it is reset afterwards, ready for its next use. */
  use<T>(sql: string, work: (stmt: Statement) => T): T {
    let stmt = this.byText.get(sql);
    if (stmt) this.byText.delete(sql);
    else stmt = this.db.prepare(sql);
    this.byText.set(sql, stmt);
    try {
      return work(stmt);
    } finally {
      stmt.reset();
      if (this.byText.size > this.limit) {
        const [oldest, old] = this.byText.entries().next().value as [string, Statement];
        this.byText.delete(oldest);
        old.free();
      }
    }
  }
}

function rowsOf(cache: StatementCache, sql: string, params?: SqlValue[]): SqlRow[] {
  return cache.use(sql, (stmt) => {
    if (params) stmt.bind(params);
    const out: SqlRow[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as SqlRow);
    return out;
  });
}

function runAll(cache: StatementCache, statements: readonly SqlStatement[]): void {
  for (const s of statements) cache.use(s.sql, (stmt) => stmt.run(s.params ?? []));
}

const WARM_UP = { statements: 40, rows: 10, columns: 6 };

/**
 * The engine compiles each of its parts the first time it runs, and its busy parts once more into
 * faster code soon after. A few hundred throwaway rows, written to a temporary table that is rolled
 * back as the file opens, pay for that before the first list is written. Nothing of them is kept:
 * the temporary table is not part of the file, and the rollback takes it away. A warm-up that
 * fails leaves the open as it was.
 */
function warmUp(db: Database): void {
  const columns = Array.from({ length: WARM_UP.columns }, (_, i) => `c${i}`);
  const row = `(${columns.map(() => "?").join(", ")})`;
  try {
    db.run("BEGIN");
    try {
      db.run(
        `CREATE TEMP TABLE warm_up (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns.map((c) => `${c} TEXT NOT NULL`).join(", ")})`,
      );
      const stmt = db.prepare(
        `INSERT INTO warm_up (${columns.join(", ")}) VALUES ${Array.from({ length: WARM_UP.rows }, () => row).join(", ")}`,
      );
      try {
        const values = Array.from({ length: WARM_UP.rows * WARM_UP.columns }, (_, i) => `نص للتجربة رقم ${i}`);
        for (let i = 0; i < WARM_UP.statements; i++) stmt.run(values);
      } finally {
        stmt.free();
      }
      db.run("DELETE FROM warm_up");
    } finally {
      db.run("ROLLBACK");
    }
  } catch {
    // Only speed depends on it.
  }
}

function inTransaction(db: Database, cache: StatementCache, statements: readonly SqlStatement[]): void {
  db.run("BEGIN");
  try {
    runAll(cache, statements);
    db.run("COMMIT");
  } catch (e) {
    db.run("ROLLBACK");
    throw e;
  }
}

/**
 * A part of a long write runs about this long before the page gets the main thread back: well
 * inside a long task, and few enough yields that they cost the write little.
 */
const SLICE_MS = 16;

/**
 * While the customer scrolls (a scroll in the last `SCROLLING_MS`, or input waiting), a part is this
 * short instead: a scroll step's frame then waits at most this long behind the write.
 */
const SCROLLING_SLICE_MS = 3;
const SCROLLING_MS = 150;
let lastScroll = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

/** Scrolls of any box reach the document's capture phase; a passive listener costs them nothing. */
function watchScrolls(): void {
  if (watchingScrolls || typeof document === "undefined" || typeof document.addEventListener !== "function") return;
  watchingScrolls = true;
  document.addEventListener("scroll", () => sawScroll(), { capture: true, passive: true });
}

/** Notes that the customer scrolled (the listener's call; tests give one). */
export function sawScroll(at = performance.now()): void {
  lastScroll = at;
}

function scrolling(now: number): boolean {
  if (now - lastScroll < SCROLLING_MS) return true;
  const scheduling = (globalThis as { navigator?: { scheduling?: { isInputPending?: () => boolean } } }).navigator
    ?.scheduling;
  return typeof scheduling?.isInputPending === "function" && scheduling.isInputPending();
}

/** In a page nobody sees, nothing waits for a frame: a write finishes at once rather than later. */
const pageShown = () => typeof document === "undefined" || document.visibilityState !== "hidden";

/**
 * `inTransaction` in parts that yield between them, so a long answer's write never holds the main
 * thread for long. The caller's queue keeps every other statement out until it ends, so no reader
 * sees a half-replaced table, and a failure rolls all of it back.
 */
async function inTransactionYielding(
  db: Database,
  cache: StatementCache,
  statements: readonly SqlStatement[],
  sliceMs: number,
): Promise<void> {
  watchScrolls();
  db.run("BEGIN");
  try {
    let sliceStart = performance.now();
    for (const s of statements) {
      const now = performance.now();
      const ran = now - sliceStart;
      if ((ran >= sliceMs || (ran >= SCROLLING_SLICE_MS && scrolling(now))) && pageShown()) {
        await yieldToPage();
        sliceStart = performance.now();
      }
      runAll(cache, [s]);
    }
    db.run("COMMIT");
  } catch (e) {
    db.run("ROLLBACK");
    throw e;
  }
}

function sizeOf(statements: readonly SqlStatement[]): number {
  let n = 0;
  for (const s of statements) {
    n += s.sql.length;
    for (const p of s.params ?? []) n += typeof p === "string" ? p.length : 8;
  }
  return n;
}

export interface JournalLimits {
  /** Past this many characters of journaled writes the file is copied whole again... */
  maxJournal: number;
  /** ...once no write has come, and the customer has not scrolled, for this long. */
  quietMs: number;
  /** A transaction runs about this long before it gives the main thread back (SLICE_MS). */
  sliceMs?: number;
}

const LIMITS: JournalLimits = { maxJournal: 64 * 1024, quietMs: 1500 };

/** SQLite compiled to WebAssembly, each file kept in a `FileStore`. */
export function createSqlJsDriver(
  loadSqlJs: () => Promise<SqlJsStatic>,
  store: FileStore,
  limits: JournalLimits = LIMITS,
) {
  const open = new Map<string, Promise<SqlConnection>>();
  let sqlJs: Promise<SqlJsStatic> | undefined;

  const connect = async (name: string): Promise<SqlConnection> => {
    watchScrolls();
    sqlJs ??= loadSqlJs();
    const SQL = await sqlJs;
    const stored = await store.load(name);
    const db = stored?.bytes ? new SQL.Database(stored.bytes) : new SQL.Database();
    // The engine's file lives in memory and is stored by this driver: its rollback journal can live
    // in memory too (a transaction still rolls back), and there is no disk to wait for.
    db.run("PRAGMA journal_mode=MEMORY");
    db.run("PRAGMA synchronous=OFF");
    warmUp(db);
    const prepared = new StatementCache(db);
    // The journal is replayed on the copy; a damaged file or journal fails the open.
    try {
      for (const entry of stored?.journal ?? []) inTransaction(db, prepared, entry.statements);
    } catch (e) {
      db.close();
      throw e;
    }
    let seq = stored?.journal.at(-1)?.seq ?? 0;
    let journaled = stored ? sizeOf(stored.journal.flatMap((e) => e.statements)) : 0;

    // Statements run one at a time, in the order they were issued; a job that yields holds the rest.
    let queue: Promise<unknown> = Promise.resolve();
    const enqueue = <T>(work: () => T | Promise<T>): Promise<T> => {
      const p = queue.then(work);
      queue = p.catch(() => undefined);
      return p;
    };

    // Writes of one burst share one store operation; store operations run one at a time, in order.
    let pending: SqlStatement[] = [];
    let nextStore: Promise<void> | undefined;
    let storing: Promise<unknown> = Promise.resolve();
    let copyWhole = false;
    let quietTimer: ReturnType<typeof setTimeout> | undefined;

    const keep = (whole: boolean): Promise<void> => {
      copyWhole ||= whole;
      if (nextStore) return nextStore;
      const p = storing.then(async () => {
        // Statements issued together run before their burst is stored; a transaction that yields
        // is one job, so a whole copy never holds half of it.
        await queue;
        nextStore = undefined;
        const batch = pending;
        pending = [];
        const whole = copyWhole;
        copyWhole = false;
        try {
          if (whole) {
            await store.save(name, db.export(), seq);
            journaled = 0;
          } else if (batch.length > 0) {
            await store.append(name, { seq: seq + 1, statements: batch });
            seq += 1;
            journaled += sizeOf(batch);
          }
        } catch (e) {
          // What is stored no longer matches the file in memory: copy it whole next time.
          copyWhole = true;
          throw e;
        }
        if (journaled > limits.maxJournal) {
          clearTimeout(quietTimer);
          quietTimer = setTimeout(copyWhenQuiet, limits.quietMs);
        }
      });
      nextStore = p;
      storing = p.catch(() => undefined);
      return p;
    };

    // The whole copy is one long task (the engine exports the file at once): it waits until the
    // page has been quiet, no write and no scroll, for `quietMs`.
    const copyWhenQuiet = () => {
      const since = performance.now() - lastScroll;
      if (pageShown() && since < limits.quietMs) {
        quietTimer = setTimeout(copyWhenQuiet, limits.quietMs - since);
        return;
      }
      void keep(true).catch(() => undefined);
    };
    if (journaled > limits.maxJournal) quietTimer = setTimeout(copyWhenQuiet, limits.quietMs);

    const ran = (statements: SqlStatement[]) => {
      pending.push(...statements);
      clearTimeout(quietTimer);
      // Stored without anyone asking; `flush` tells when.
      void keep(false).catch(() => undefined);
    };
    const write = (statements: SqlStatement[], work: () => void | Promise<void>): Promise<void> =>
      enqueue(() => {
        const parts = work();
        return parts ? parts.then(() => ran(statements)) : ran(statements);
      });

    return {
      query: (sql, params) => enqueue(() => rowsOf(prepared, sql, params)),
      run: (sql, params) => {
        const one = [{ sql, params }];
        return write(one, () => runAll(prepared, one));
      },
      transaction: (statements) => {
        // A multi-statement entry is replayed as one transaction, as it ran.
        const copy = statements.map((s) => ({ sql: s.sql, params: s.params }));
        return write(copy, () => inTransactionYielding(db, prepared, copy, limits.sliceMs ?? SLICE_MS));
      },
      flush: () =>
        queue.then(() => (pending.length > 0 || copyWhole || nextStore ? keep(false) : storing.then(() => undefined))),
    } satisfies SqlConnection;
  };

  return {
    exists: async (name) => open.has(name) || (await store.load(name)) !== null,
    open: (name) => {
      let c = open.get(name);
      if (!c) {
        c = connect(name);
        open.set(name, c);
        c.catch(() => open.delete(name));
      }
      return c;
    },
    remove: async (name) => {
      open.delete(name);
      await store.remove(name);
    },
  } satisfies SqlDriver;
}
