import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_NAME, MyDatabase, setSqlDriver } from "../src/core/db";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";

// A long write runs in parts that give the main thread back between them. Each yield is held here
// until the test lets it go, so "in the middle of the write" is a place the test stands at, not a
// moment it hopes to hit.

let files: ReturnType<typeof memoryFileStore>;
/** Yields pass until this one; it is held (0: none is held). */
let holdAt = 0;
let seen = 0;
let release: (() => void) | undefined;
let reached: (() => void) | undefined;

const scheduler = globalThis as { scheduler?: { yield(): Promise<void> } };

beforeEach(() => {
  files = memoryFileStore();
  holdAt = 0;
  scheduler.scheduler = {
    yield: () => {
      if (holdAt === 0 || ++seen !== holdAt) return Promise.resolve();
      queueMicrotask(() => reached?.());
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
  // Every statement of a transaction is a part of its own.
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), files, { maxJournal: 64 * 1024, quietMs: 1500, sliceMs: 0 }));
});

afterEach(() => {
  delete scheduler.scheduler;
});

/** Lets the next write's first `n - 1` yields pass and holds the nth; resolves once it is held. */
function holdYield(n: number): Promise<void> {
  holdAt = n;
  seen = 0;
  return new Promise((resolve) => {
    reached = resolve;
  });
}

function letGo(): void {
  holdAt = 0;
  release?.();
  release = undefined;
}

const newsRows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => [`${tag}${i}`, `d${i}`, `u${i}`, `i${i}`, "2024-01-01", `p${i}`]);

/** The titles a new run of the app finds stored, as after the page was closed and opened again. */
async function storedTitles(): Promise<unknown[]> {
  const conn = await createSqlJsDriver(() => initSqlJs(), files).open(DB_NAME);
  return (await conn.query("SELECT Title FROM News ORDER BY id")).map((r) => r.Title);
}

const titles = (rows: unknown[][]) => rows.map((r) => r[0]);

describe("a long answer's cache write", () => {
  it("yields between its parts; nobody sees it half done, and once stored every row is there in order", async () => {
    const db = new MyDatabase();
    const old = newsRows(3, "old");
    const answer = newsRows(1000, "new");
    await db.replaceRows("News", old);
    const midway = holdYield(4);
    const write = db.replaceRows("News", answer);
    await midway;
    // A read issued now waits for the whole write; a run that starts now finds the old rows whole.
    const read = db.NewsSelect();
    expect(await storedTitles()).toEqual(titles(old));
    letGo();
    await write;
    expect((await read).map((r) => r.Title)).toEqual(titles(answer));
    expect(await storedTitles()).toEqual(titles(answer));
  });

  it("that fails after some of its parts leaves the old rows, in this run and the next", async () => {
    const conn = await new MyDatabase().initializeDB();
    await new MyDatabase().replaceRows("News", newsRows(2, "old"));
    const midway = holdYield(3);
    const insert = "INSERT INTO News (Title, Description, Url, Image, Date, ImgPath) VALUES (?, ?, ?, ?, ?, ?)";
    const failing = conn.transaction([
      { sql: "DELETE FROM News;" },
      ...newsRows(5, "new").map((params) => ({ sql: insert, params })),
      { sql: insert, params: ["t", "d", "u", "i", "2024-01-01", null] },
    ]);
    await midway;
    letGo();
    await expect(failing).rejects.toThrow();
    expect((await new MyDatabase().NewsSelect()).map((r) => r.Title)).toEqual(["old0", "old1"]);
    await conn.flush?.();
    expect(await storedTitles()).toEqual(["old0", "old1"]);
  });

  it("keeps writes issued during it in their order, after it", async () => {
    const db = new MyDatabase();
    await db.StationInsert("before");
    const midway = holdYield(2);
    const first = db.replaceRows("News", newsRows(1000, "first"));
    await midway;
    const second = db.replaceRows("News", newsRows(5, "second"));
    const other = db.StationInsert("during");
    letGo();
    await Promise.all([first, second, other]);
    expect((await db.NewsSelect()).map((r) => r.Title)).toEqual(titles(newsRows(5, "second")));
    expect((await db.StationSelect()).map((r) => r.Title)).toEqual(["during"]);
    expect(await storedTitles()).toEqual(titles(newsRows(5, "second")));
  });
});

it("gives the main thread back only while the page is shown: a hidden page's write finishes at once", async () => {
  let count = 0;
  scheduler.scheduler = {
    yield: async () => {
      count++;
    },
  };
  const doc = globalThis as { document?: { visibilityState: string } };
  try {
    for (const [visibilityState, yields] of [
      ["visible", true],
      ["hidden", false],
    ] as const) {
      doc.document = { visibilityState };
      count = 0;
      await new MyDatabase().replaceRows("News", newsRows(300, visibilityState));
      expect(count > 0, visibilityState).toBe(yields);
      expect((await new MyDatabase().NewsSelect()).map((r) => r.Title)).toEqual(titles(newsRows(300, visibilityState)));
    }
  } finally {
    delete doc.document;
  }
});
