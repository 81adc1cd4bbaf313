/*
 * Runs the database class on real SQLite through sql.js, with the stored files held in memory.
 * Before each test a new file store and a driver over it are installed with `setSqlDriver`, and
 * the `MyDatabase` objects made afterwards work through that driver. A later run of the app is
 * imitated by installing another driver over the same store, so rows read back then must have
 * reached the stored file. Failures are produced by wrapping a driver and swapping one statement
 * for a broken one.
 */
import initSqlJs from "sql.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DB_NAME, MyDatabase, setSqlDriver, TABLES } from "../src/core/db";
import type { SqlConnection, SqlDriver } from "../src/platform/types";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";

let files: ReturnType<typeof memoryFileStore>;

/** A fresh driver over the same stored files, as a new run of the app would have. */
function newRun() {
  const driver = createSqlJsDriver(() => initSqlJs(), files);
  setSqlDriver(driver);
  return driver;
}

/** A driver whose second statement after `arm(true)` fails, whether it runs alone or in a transaction. */
function secondStatementFails(base: SqlDriver) {
  let armed = false;
  let seen = 0;
  const failing = "INSERT INTO NoSuchTable VALUES (1)";
  // The `&&` skips the increment while disarmed. Once armed, the first statement makes `seen` 1
  // and passes, the second makes it 2 and is swapped, and the third makes it 3 and passes again.
  const pick = (sql: string) => (armed && ++seen === 2 ? failing : sql);
  const wrap = (c: SqlConnection): SqlConnection => ({
    // Reads pass through uncounted, so a select does not shift which write fails.
    query: (sql, params) => c.query(sql, params),
    run: (sql, params) => {
      const chosen = pick(sql);
      // The swapped statement has no placeholders, so the original parameters must not go with it.
      return c.run(chosen, chosen === sql ? params : undefined);
    },
    transaction: (statements) =>
      c.transaction(statements.map((st) => (pick(st.sql) === st.sql ? st : { sql: failing }))),
  });
  const driver: SqlDriver = {
    exists: (name) => base.exists(name),
    open: async (name) => wrap(await base.open(name)),
    remove: (name) => base.remove(name),
  };
  return {
    driver,
    arm(on: boolean) {
      armed = on;
      seen = 0;
    },
  };
}

beforeEach(() => {
  // The store has to be replaced first, because `newRun` hands the driver whatever `files` holds
  // at that moment.
  files = memoryFileStore();
  newRun();
});

const news = (t: string) => [t, `d-${t}`, "", "img", "2024-01-01", `/m/${t}.png`] as const;

describe("the cache file", () => {
  it("is created on first use with the 13 tables and their columns", async () => {
    const db = new MyDatabase();
    expect(await db.databaseExists()).toBe(false);
    const conn = await db.initializeDB();
    const tables = await conn.query(
      "SELECT name, sql FROM sqlite_master WHERE type='table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    // Ordering by `rowid` gives the order of creation, so the tables must be made in the key order
    // of `TABLES`.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(TABLES));
    for (const t of tables) {
      const cols = await conn.query(`PRAGMA table_info(${t.name})`);
      const name = t.name as keyof typeof TABLES;
      expect(cols.map((c) => c.name)).toEqual(["id", ...TABLES[name]]);
      expect(cols[0]).toMatchObject({ type: "INTEGER", pk: 1 });
      for (const c of cols.slice(1)) expect(c).toMatchObject({ type: "TEXT", notnull: 1 });
      expect(t.sql).toContain("AUTOINCREMENT");
    }
  });

  it("keeps its rows across runs and is made anew when damaged", async () => {
    await new MyDatabase().NewsInsert(...news("a"));
    newRun();
    expect((await new MyDatabase().NewsSelect()).map((r) => r.Title)).toEqual(["a"]);
    // These bytes lack the header of an SQLite file. The new driver set on the next line has to
    // open them from the store, and an empty, writable table is expected instead of an error.
    files.files.set(DB_NAME, new TextEncoder().encode("this is not a database file at all"));
    newRun();
    expect(await new MyDatabase().NewsSelect()).toEqual([]);
    await new MyDatabase().NewsInsert(...news("b"));
    expect((await new MyDatabase().NewsSelect()).map((r) => r.Title)).toEqual(["b"]);
  });
});

describe("inserts", () => {
  it("follow the three outcomes the list screens rely on", async () => {
    const db = new MyDatabase();
    // A table that never held a row is filled without a delete.
    await Promise.all(["a", "b", "c"].map((t) => db.NewsInsert(...news(t))));
    expect((await db.NewsSelect()).map((r) => r.Title)).toEqual(["a", "b", "c"]);
    // Items started together after that replace the table with exactly themselves.
    await Promise.all(["d", "e", "f", "g", "h"].map((t) => db.NewsInsert(...news(t))));
    expect((await db.NewsSelect()).map((r) => r.Title)).toEqual(["d", "e", "f", "g", "h"]);
    // One started later on its own leaves only itself.
    await db.NewsInsert(...news("i"));
    expect(await db.NewsSelect()).toEqual([
      { Title: "i", Description: "d-i", Url: "", Image: "img", Date: "2024-01-01", ImgPath: "/m/i.png" },
    ]);
  });

  it("empty a table that once held a row even when it is empty now", async () => {
    const db = new MyDatabase();
    const conn = await db.initializeDB();
    await db.StationInsert("x");
    // Deleting the rows leaves the table's entry in `sqlite_sequence`, which AUTOINCREMENT made
    // when "x" was inserted. That entry is how a table that once held a row differs from one that
    // never did.
    await conn.run("DELETE FROM Station;");
    expect(await conn.query('SELECT * FROM sqlite_sequence WHERE name="Station";')).toHaveLength(1);
    await Promise.all([db.StationInsert("y"), db.StationInsert("z")]);
    expect((await db.StationSelect()).map((r) => r.Title)).toEqual(["y", "z"]);
  });

  it("batch writes replace a table's rows with a whole answer", async () => {
    const db = new MyDatabase();
    await db.NewsInsert(...news("old"));
    await db.replaceRows("News", [news("n1"), news("n2")]);
    expect((await db.NewsSelect()).map((r) => r.Title)).toEqual(["n1", "n2"]);
    // An empty answer is still a whole answer: it clears the two rows and adds none.
    await db.replaceRows("News", []);
    expect(await db.NewsSelect()).toEqual([]);
  });

  it("store JSON texts in the JSON tables, with absent values as null", async () => {
    const db = new MyDatabase();
    await db.ProfileInsert({ name: 'a "b"' }, [{ id: 1 }], undefined);
    const [p] = await db.ProfileSelect();
    expect(p).toEqual({ Profile: '{"name":"a \\"b\\""}', Request: '[{"id":1}]', Qrcode: "null" });
    await db.GetInfoInsert(12, [{ name: "Name: x" }], [], null);
    const [g] = await db.GetInfoSelect();
    if (!g) throw new Error("no row");
    // The number 12 is turned into text before it is encoded, so the cell holds the quotes as
    // well.
    expect(g.Name).toBe('"12"');
    expect(JSON.parse(g.Workshop)).toEqual([{ name: "Name: x" }]);
    expect(g.Distport).toBe("null");
  });
});

describe("the configuration row", () => {
  it("is written with id 1 as JSON texts and read back", async () => {
    const db = new MyDatabase();
    await db.Generalclear();
    await db.GeneralInsert("https://a.example/api/", undefined, undefined);
    const rows = await db.GeneralSelect();
    expect(rows).toEqual([{ id: 1, api: '"https://a.example/api/"', otp: "null", txt: "null" }]);
    // If the row were missing, the empty text would make `JSON.parse` throw, so the test cannot
    // pass by accident.
    expect(JSON.parse(rows[0]?.api ?? "")).toBe("https://a.example/api/");
  });

  it("is never left empty by a failed replacement", async () => {
    const failing = secondStatementFails(newRun());
    setSqlDriver(failing.driver);
    const db = new MyDatabase();
    // Written while disarmed, this is the row that must survive. The next replacement has its
    // second statement swapped, rejects, and has to leave "first" in place.
    await db.GeneralReplace("first", "o", "t");
    failing.arm(true);
    await expect(db.GeneralReplace("second", "x", "y")).rejects.toThrow();
    failing.arm(false);
    expect((await db.GeneralSelect()).map((r) => r.api)).toEqual(['"first"']);
    // The same connection must still work after the failure, and the new row takes id 1 again.
    await db.GeneralReplace("second", null, undefined);
    expect(await db.GeneralSelect()).toEqual([{ id: 1, api: '"second"', otp: "null", txt: "null" }]);
  });

  it("selects of an empty table give an empty list", async () => {
    const db = new MyDatabase();
    expect(await db.AboutSelect()).toEqual([]);
    expect(await db.GeneralSelect()).toEqual([]);
  });
});
