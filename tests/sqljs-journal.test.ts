import initSqlJs from "sql.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSqlJsDriver, type FileStore, memoryFileStore, sawScroll } from "../src/platform/web/sqljs";

const NAME = "t.db";
const rowsOf = async (driver: ReturnType<typeof createSqlJsDriver>) =>
  (await (await driver.open(NAME)).query("SELECT v FROM t ORDER BY id")).map((r) => r.v);

async function withTable(store: FileStore, limits?: Parameters<typeof createSqlJsDriver>[2]) {
  const driver = createSqlJsDriver(() => initSqlJs(), store, limits);
  const conn = await driver.open(NAME);
  await conn.run("CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)");
  return { driver, conn };
}

describe("the browser's cache file", () => {
  it("stores a burst of writes as one journal entry and replays it in the next run", async () => {
    const store = memoryFileStore();
    const { conn } = await withTable(store);
    await conn.flush?.();
    const before = store.journals.get(NAME)?.length ?? 0;
    await Promise.all([
      conn.run("INSERT INTO t (v) VALUES (?)", ["a"]),
      conn.run("INSERT INTO t (v) VALUES (?)", ["b"]),
      conn.transaction([
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["c"] },
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["d"] },
      ]),
    ]);
    await conn.flush?.();
    expect(store.journals.get(NAME)?.length).toBe(before + 1);
    // No whole copy was written for these writes.
    expect(store.files.has(NAME)).toBe(false);
    expect(await rowsOf(createSqlJsDriver(() => initSqlJs(), store))).toEqual(["a", "b", "c", "d"]);
  });

  it("copies the file whole once the journal grows past its limit, dropping the journal", async () => {
    const store = memoryFileStore();
    const { conn } = await withTable(store, { maxJournal: 50, quietMs: 0 });
    for (const v of ["one", "two", "three"]) await conn.run("INSERT INTO t (v) VALUES (?)", [v]);
    await conn.flush?.();
    await expect.poll(() => store.files.has(NAME)).toBe(true);
    await expect.poll(() => store.journals.get(NAME)?.length).toBe(0);
    await conn.run("DELETE FROM t WHERE v = ?", ["two"]);
    await conn.flush?.();
    expect(await rowsOf(createSqlJsDriver(() => initSqlJs(), store))).toEqual(["one", "three"]);
  });

  describe("its whole copy, one long task, waits while the customer scrolls", () => {
    afterEach(() => {
      vi.useRealTimers();
      sawScroll(Number.NEGATIVE_INFINITY);
    });
    it.each([
      {
        name: "scrolling through the quiet second and past it",
        scrollEveryMs: 400,
        scrollUntilMs: 3000,
        copiedByMs: 4000,
      },
      { name: "no scroll", scrollEveryMs: 0, scrollUntilMs: 0, copiedByMs: 1100 },
    ])("$name", async ({ scrollEveryMs, scrollUntilMs, copiedByMs }) => {
      const store = memoryFileStore();
      const { conn } = await withTable(store, { maxJournal: 50, quietMs: 1000 });
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
      for (const v of ["one", "two", "three"]) await conn.run("INSERT INTO t (v) VALUES (?)", [v]);
      await conn.flush?.();
      // The journal is past its limit: the copy is due once a second has passed with no write and no scroll.
      let quietFrom = 0;
      for (let t = 0; t < copiedByMs; t += 100) {
        if (scrollEveryMs > 0 && t < scrollUntilMs && t % scrollEveryMs === 0) {
          sawScroll();
          quietFrom = t;
        }
        await vi.advanceTimersByTimeAsync(100);
        await conn.flush?.();
        if (t + 100 < quietFrom + 1000) expect(store.files.has(NAME), `at ${t + 100} ms`).toBe(false);
      }
      expect(store.files.has(NAME)).toBe(true);
      expect(store.journals.get(NAME)?.length).toBe(0);
    });
  });

  it("reports a failed store and then stores the file whole, so nothing written is lost", async () => {
    const inner = memoryFileStore();
    let failNext = false;
    const store: FileStore = {
      ...inner,
      append: async (name, entry) => {
        if (failNext) {
          failNext = false;
          throw new Error("quota");
        }
        await inner.append(name, entry);
      },
    };
    const { conn } = await withTable(store);
    await conn.run("INSERT INTO t (v) VALUES (?)", ["kept"]);
    failNext = true;
    await conn.run("INSERT INTO t (v) VALUES (?)", ["lost in the journal"]);
    await expect(conn.flush?.()).rejects.toThrow("quota");
    await conn.run("INSERT INTO t (v) VALUES (?)", ["after"]);
    await conn.flush?.();
    expect(inner.files.has(NAME)).toBe(true);
    expect(await rowsOf(createSqlJsDriver(() => initSqlJs(), inner))).toEqual(["kept", "lost in the journal", "after"]);
  });

  it("journals nothing of a transaction that failed", async () => {
    const store = memoryFileStore();
    const { conn } = await withTable(store);
    await conn.run("INSERT INTO t (v) VALUES (?)", ["a"]);
    await expect(
      conn.transaction([{ sql: "DELETE FROM t" }, { sql: "INSERT INTO t (v) VALUES (NULL)" }]),
    ).rejects.toThrow();
    // Rolled back in the running file too: its rollback journal is kept in memory.
    expect((await conn.query("SELECT v FROM t")).map((r) => r.v)).toEqual(["a"]);
    await conn.flush?.();
    // The next run opens (a journaled failure would not replay) and holds the row.
    expect(await rowsOf(createSqlJsDriver(() => initSqlJs(), store))).toEqual(["a"]);
  });

  it("keeps nothing of what opening runs to get the engine ready", async () => {
    const store = memoryFileStore();
    const { conn } = await withTable(store);
    await conn.run("INSERT INTO t (v) VALUES (?)", ["a"]);
    await conn.flush?.();
    const journal = structuredClone(store.journals.get(NAME));
    // A second run opens the stored file, then writes one more row.
    const again = await createSqlJsDriver(() => initSqlJs(), store).open(NAME);
    expect(store.journals.get(NAME)).toEqual(journal);
    expect((await again.query("SELECT name FROM sqlite_master ORDER BY name")).map((r) => r.name)).toEqual([
      "sqlite_sequence",
      "t",
    ]);
    expect(await again.query("SELECT name FROM sqlite_temp_master")).toEqual([]);
    expect(await again.query("SELECT name, seq FROM sqlite_sequence")).toEqual([{ name: "t", seq: 1 }]);
    await again.run("INSERT INTO t (v) VALUES (?)", ["b"]);
    expect(await again.query("SELECT id, v FROM t ORDER BY id")).toEqual([
      { id: 1, v: "a" },
      { id: 2, v: "b" },
    ]);
  });

  it("runs a statement text again after it failed, and past the number of statements it keeps ready", async () => {
    const store = memoryFileStore();
    const { conn } = await withTable(store);
    const insert = "INSERT INTO t (v) VALUES (?)";
    await expect(conn.run(insert, [null])).rejects.toThrow();
    await conn.run(insert, ["a"]);
    await expect(
      conn.transaction([
        { sql: insert, params: ["b"] },
        { sql: insert, params: [null] },
      ]),
    ).rejects.toThrow();
    await conn.transaction([{ sql: insert, params: ["b"] }]);
    // Many different texts, then the first ones again with other values.
    for (let i = 0; i < 100; i++)
      expect(await conn.query(`SELECT ${i} AS n, v FROM t WHERE v = ?`, ["a"])).toEqual([{ n: i, v: "a" }]);
    expect(await conn.query("SELECT 0 AS n, v FROM t WHERE v = ?", ["b"])).toEqual([{ n: 0, v: "b" }]);
    await conn.run(insert, ["c"]);
    expect((await conn.query("SELECT v FROM t ORDER BY id")).map((r) => r.v)).toEqual(["a", "b", "c"]);
    await conn.flush?.();
    expect(await rowsOf(createSqlJsDriver(() => initSqlJs(), store))).toEqual(["a", "b", "c"]);
  });
});
