/*
 * Checks how answers of a resource end up in the database tables and come back from them, using a
 * real SQL engine over a file store in memory. A scripted resource hands out answers, the cache
 * wrapper passes them on and stores them, and the tests read the rows back. A call can resolve
 * before its write is stored, so results are polled, or a marker write is awaited where nothing
 * should change. Each test gets a new driver and store.
 */
import initSqlJs from "sql.js";
import { beforeEach, describe, expect, it } from "vitest";
import { cacheOf, forget, recordOf } from "../src/core/cache";
import { MyDatabase, setSqlDriver } from "../src/core/db";
import type { PageHandle } from "../src/core/navigation";
import { WRONG_SHAPE, type WrongShape } from "../src/core/resource";
import { type StationModel, stationFromRow, stationRow } from "../src/home/gas";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";

// The cache module is the only writer of the tables: what each declaration stores, keeps and reads back.

const page: PageHandle = { id: 1, exists: () => true };
const db = () => new MyDatabase();

/** A resource that gives the answers in turn. */
function answering<R>(...answers: (R | WrongShape | undefined)[]) {
  // Both call and answer take from this one queue, so mixing them still uses the answers in order.
  // Once it is empty, the result is undefined, the same as no answer.
  const next = () => Promise.resolve(answers.shift());
  return {
    call: async () => {
      const a = await next();
      // call hides the difference between a wrong shape and no answer, while answer hands
      // WRONG_SHAPE through.
      return a === WRONG_SHAPE ? undefined : a;
    },
    answer: next,
  };
}

/** Resolves once every write started before it is stored: writes reach the one connection in order. */
let marks = 0;
/**
 * Needed where a test expects unchanged rows: polling for those would succeed at once, before an
 * unwanted write had landed.
 */
async function written(): Promise<void> {
  // The counter makes each title new, so a mark left by an earlier call cannot end the wait too
  // soon.
  const mark = { title: `mark ${++marks}` };
  const marker = cacheOf(
    answering([mark]),
    "Map",
    (m) => [m.title, "", ""],
    (r) => ({ title: r.Name }),
  );
  await marker.call(page);
  await expect.poll(() => marker.read()).toEqual([mark]);
}

beforeEach(() => {
  // An empty store keeps rows from leaking between tests, and setting the driver again also
  // replaces the broken one that a test below installs.
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), memoryFileStore()));
});

describe("a list's table", () => {
  const two: StationModel[] = [{ title: "أ" }, { title: "ب" }];

  it("takes a list with items whole, in order, and passes the answer on as it came", async () => {
    const gas = cacheOf(answering(two, [{ title: "ج" }]), "Station", stationRow, stationFromRow);
    // The caller must get the very array of the answer, not a copy or rows read back from the
    // table.
    expect(await gas.call(page)).toBe(two);
    await expect.poll(() => gas.read()).toEqual(two);
    await gas.call(page);
    await expect.poll(() => gas.read()).toEqual([{ title: "ج" }]);
  });

  it.each([
    ["an empty answer", [] as StationModel[]],
    ["no answer", undefined],
  ])("keeps its rows on %s", async (_, answer) => {
    // Writes the old rows directly, so the scripted answer under test is the first one the cache
    // handles.
    await db().replaceRows("Station", two.map(stationRow));
    const gas = cacheOf(answering(answer), "Station", stationRow, stationFromRow);
    expect(await gas.call(page)).toEqual(answer);
    await written();
    expect(await gas.read()).toEqual(two);
  });

  it("reads back every row it can read, leaves out one it cannot, and reads nothing from a broken cache", async () => {
    const rows = [{ title: "good" }, { title: "bad" }, { title: "also good" }];
    const list = cacheOf(answering(rows), "Station", stationRow, (r) =>
      r.Title === "bad" ? undefined : stationFromRow(r),
    );
    await list.call(page);
    await expect.poll(() => list.read()).toEqual([{ title: "good" }, { title: "also good" }]);

    // The database seems to exist but cannot be opened. The read must then resolve to an empty
    // list instead of rejecting.
    setSqlDriver({
      exists: async () => true,
      open: async () => Promise.reject(new Error("no engine")),
      remove: async () => undefined,
    } as unknown as Parameters<typeof setSqlDriver>[0]);
    expect(await list.read()).toEqual([]);
  });
});

describe("a record's table", () => {
  const row = (m: { title: string }) => [m.title];

  it("holds the newest value as its one row; a wrong shape or no answer leaves it", async () => {
    const about = recordOf(
      answering<{ title: string }>({ title: "اول" }, { title: "ثاني" }, WRONG_SHAPE, undefined),
      "AboutInfo",
      row,
    );
    // The first two answers come through different methods, which shows that call and answer both
    // store. The second replaces the first, leaving one row.
    expect(await about.call(page)).toEqual({ title: "اول" });
    expect(await about.answer(page)).toEqual({ title: "ثاني" });
    await expect.poll(() => about.rows()).toEqual([{ Title: "ثاني" }]);
    expect(await about.answer(page)).toBe(WRONG_SHAPE);
    expect(await about.call(page)).toBe(undefined);
    await written();
    expect(await about.rows()).toEqual([{ Title: "ثاني" }]);
  });

  it("is emptied by forget", async () => {
    // The row mixes an object, an empty list and null, so storing it also has to cope with values
    // that are not text. The test looks at the row count alone.
    const profile = recordOf(answering({ p: 1 }), "Profile", (m) => [m, [], null]);
    await profile.call(page);
    await expect.poll(async () => (await profile.rows()).length).toBe(1);
    forget("Profile");
    // forget is not awaited, so the emptied table is polled for.
    await expect.poll(async () => (await profile.rows()).length).toBe(0);
  });
});
