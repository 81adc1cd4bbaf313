import type { Database, SqlJsStatic } from "sql.js";
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from "../types";

/** Where the bytes of each database file are kept between runs. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A store that keeps files in memory only (tests). */
export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    load: async (name) => files.get(name) ?? null,
    save: async (name, bytes) => {
      files.set(name, bytes);
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}

function rowsOf(db: Database, sql: string, params?: SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (params) stmt.bind(params);
    const out: SqlRow[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as SqlRow);
    return out;
  } finally {
    stmt.free();
  }
}

/** SQLite compiled to WebAssembly, each file's bytes kept in a `FileStore`. */
export function createSqlJsDriver(loadSqlJs: () => Promise<SqlJsStatic>, store: FileStore) {
  const open = new Map<string, Promise<SqlConnection>>();
  let sqlJs: Promise<SqlJsStatic> | undefined;

  const connect = async (name: string): Promise<SqlConnection> => {
    sqlJs ??= loadSqlJs();
    const SQL = await sqlJs;
    const bytes = await store.load(name);
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    // Statements run one at a time, in the order they were issued.
    let queue: Promise<unknown> = Promise.resolve();
    const enqueue = <T>(work: () => T | Promise<T>): Promise<T> => {
      const p = queue.then(work);
      queue = p.catch(() => undefined);
      return p;
    };
    const persist = () => store.save(name, db.export());
    return {
      query: (sql, params) => enqueue(() => rowsOf(db, sql, params)),
      run: (sql, params) =>
        enqueue((): Promise<void> => {
          db.run(sql, params ?? []);
          return persist();
        }),
      transaction: (statements) =>
        enqueue((): Promise<void> => {
          db.run("BEGIN");
          try {
            for (const s of statements) db.run(s.sql, s.params ?? []);
            db.run("COMMIT");
          } catch (e) {
            db.run("ROLLBACK");
            throw e;
          }
          return persist();
        }),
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
