import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from "../types";

/** The plugin names databases without the ".db" extension (it stores "<name>SQLite.db"). */
export function pluginName(name: string): string {
  return name.endsWith(".db") ? name.slice(0, -3) : name;
}

/** Runs jobs one at a time in the order they were issued; a failed job does not stop the next. */
class Queue {
  private tail: Promise<void> = Promise.resolve();

  push<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

interface Entry {
  queue: Queue;
  db: Promise<SQLiteDBConnection> | null;
}

let sqlite: SQLiteConnection | undefined;
let consistent: Promise<void> | undefined;
const entries = new Map<string, Entry>();

function plugin(): SQLiteConnection {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  return sqlite;
}

function entry(name: string): Entry {
  const key = pluginName(name);
  let found = entries.get(key);
  if (!found) {
    found = { queue: new Queue(), db: null };
    entries.set(key, found);
  }
  return found;
}

async function connect(name: string, open = true): Promise<SQLiteDBConnection> {
  const conn = plugin();
  // After a reload of the web view the native side may still hold connections the page no longer knows.
  consistent ??= conn.checkConnectionsConsistency().then(
    () => undefined,
    () => undefined,
  );
  await consistent;
  const known = (await conn.isConnection(name, false)).result === true;
  const db = known
    ? await conn.retrieveConnection(name, false)
    : await conn.createConnection(name, false, "no-encryption", 1, false);
  if (open && (await db.isDBOpen()).result !== true) await db.open();
  return db;
}

/** The database of this run; opened once and kept open. */
function database(name: string): Promise<SQLiteDBConnection> {
  const e = entry(name);
  if (!e.db) {
    const opening = connect(pluginName(name));
    e.db = opening;
    // A failed open is tried again by the next statement.
    opening.catch(() => {
      if (e.db === opening) e.db = null;
    });
  }
  return e.db;
}

function rows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []) as SqlRow[];
}

function connection(name: string): SqlConnection {
  const { queue } = entry(name);
  return {
    query: (sql: string, params: SqlValue[] = []) =>
      queue.push(async () => rows((await (await database(name)).query(sql, params)).values)),
    run: (sql: string, params: SqlValue[] = []) =>
      queue.push(async () => {
        await (await database(name)).run(sql, params, false);
      }),
    transaction: (statements: { sql: string; params?: SqlValue[] }[]) =>
      queue.push(async () => {
        if (statements.length === 0) return;
        // executeSet wraps the set in BEGIN/COMMIT and rolls back when a statement fails.
        const set = statements.map((s) => ({ statement: s.sql, values: s.params ?? [] }));
        await (await database(name)).executeSet(set, true);
      }),
  };
}

export const nativeSql = {
  async exists(name: string): Promise<boolean> {
    return (await plugin().isDatabase(pluginName(name))).result === true;
  },

  async open(name: string): Promise<SqlConnection> {
    await database(name);
    return connection(name);
  },

  remove(name: string): Promise<void> {
    const e = entry(name);
    // Behind every statement already issued on this database.
    return e.queue.push(async () => {
      const key = pluginName(name);
      e.db = null;
      // Not opened here: a damaged file may not open at all.
      const db = await connect(key, false);
      try {
        await db.delete();
      } finally {
        await plugin()
          .closeConnection(key, false)
          .catch(() => undefined);
      }
    });
  },
} satisfies SqlDriver;
