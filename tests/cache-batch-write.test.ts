/*
 * Writes row lists of several lengths to the News table through an in-memory file store and reads
 * them back.
 */
import initSqlJs from "sql.js";
import { beforeEach, expect, it } from "vitest";
import { MyDatabase, setSqlDriver } from "../src/core/db";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";

let files: ReturnType<typeof memoryFileStore>;
beforeEach(() => {
  files = memoryFileStore();
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), files));
});

it("a long answer is written whole and in order, every value in its column, and survives a new run", async () => {
  const db = new MyDatabase();
  // A shorter list follows a longer one, so rows left over from the 250 would show up.
  for (const count of [250, 100, 101, 1]) {
    const rows = Array.from({ length: count }, (_, i) => [
      `t${i}`,
      `d${i}`,
      `u${i}`,
      `i${i}`,
      `2024-01-0${i % 9}`,
      `p${i}`,
    ]);
    await db.replaceRows("News", rows);
    const back = await db.NewsSelect();
    expect(
      back.map((r) => [r.Title, r.Description, r.Url, r.Image, r.Date, r.ImgPath]),
      `${count} rows`,
    ).toEqual(rows);
  }
  // A fresh driver on the same store sees just what was saved: the one row of the last round.
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), files));
  expect((await new MyDatabase().NewsSelect()).map((r) => r.Title)).toEqual(["t0"]);
});
