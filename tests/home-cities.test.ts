/*
 * Cities are followed from the server's answer to the GetInfo table and back: what cityFromJson
 * accepts, cityRow turns into a row, real SQLite keeps, and rebuildCities reads again. The small
 * builders feed one another, from a single outlet to a city to a full round trip. The rest covers
 * which answers are refused outright, which damaged rows are merely left out, and how each outlet
 * kind finds its title and list. The SQL driver has to be set before a MyDatabase is used, so that
 * happens ahead of each test.
 */
import initSqlJs from "sql.js";
import { beforeEach, describe, expect, it } from "vitest";
import { MyDatabase, setSqlDriver } from "../src/core/db";
import { OUTLET_KIND_ORDER } from "../src/core/outlet-kinds";
import { cityFromJson, cityRow, type GetInfoModel, kindInfo, rebuildCities } from "../src/home/cities";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";

// Each test gets its own driver over a new in-memory file store, so nothing needs a file on disk.
beforeEach(() => {
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), memoryFileStore()));
});

/**
 * The extras are spread last, so a test can replace a default field as well as add one.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `outlet ${id}`,
  address: "a",
  latitude: "33.3",
  longitude: "44.4",
  email: "e@x.example",
  phone: "+964",
  work_time_start: "08:00",
  work_time_end: "16:00",
  description: null,
  ...extra,
});

/**
 * Built through cityFromJson, so the answer's dist_port arrives as distPort, the name the
 * assertions use.
 */
const city = (name: string, w: unknown[], s: unknown[], d: unknown[]): GetInfoModel =>
  cityFromJson({ id: 1, name, workshop: w, station: s, dist_port: d });

/**
 * Writing and reading use two MyDatabase objects, so the result cannot come from the state of the
 * one that wrote.
 */
async function roundTrip(list: GetInfoModel[]) {
  await new MyDatabase().replaceRows("GetInfo", list.map(cityRow));
  return rebuildCities(await new MyDatabase().GetInfoSelect());
}

describe("the cities cache", () => {
  it("gives back every city as written, in order, through real SQLite", async () => {
    const baghdad = city("بغداد", [entry(1), entry(2)], [entry(3)], [entry(4)]);
    const basra = city("البصرة", [entry(5)], [], [entry(6)]);
    expect(await roundTrip([baghdad, basra])).toEqual([baghdad, basra]);
  });

  // Texts holding a column name followed by a colon, quotes, braces or new lines used to break the whole cache.
  it.each([
    ["a city name", { name: "Name: Workshop: x" }],
    ["an outlet text", { description: 'Station: "quoted" {braces}, Distport: [1]' }],
    ["an outlet name with new lines", { name: "line1\nline2\tName:" }],
  ])("keeps working with column names inside %s", async (_, extra) => {
    // A case that gives only a name puts that text in the city's name as well as the outlet's; the
    // description case keeps an ordinary city name.
    const name = "name" in extra && !("description" in extra) ? String(extra.name) : "كربلاء";
    const c = city(name, [entry(1, extra)], [entry(2)], []);
    const other = city("النجف", [], [entry(3)], [entry(4)]);
    const rebuilt = await roundTrip([c, other]);
    expect(rebuilt.map((r) => r.name)).toEqual([name, "النجف"]);
    expect(rebuilt[0]?.workshop).toEqual([entry(1, extra)]);
    expect(rebuilt[1]?.distPort).toEqual([entry(4)]);
  });

  it("leaves out only a row that does not decode", () => {
    // Each column holds JSON text. Row b is cut short and row c parses to null, which is no list,
    // so both go; row d stays although its outlet has nothing but an id.
    const rows = [
      { Name: '"a"', Workshop: "[]", Station: "[]", Distport: "[]" },
      { Name: '"b"', Workshop: "[{", Station: "[]", Distport: "[]" },
      { Name: '"c"', Workshop: "null", Station: "[]", Distport: "[]" },
      { Name: '"d"', Workshop: '[{"id":1}]', Station: "[]", Distport: "[]" },
    ];
    expect(rebuildCities(rows).map((c) => c.name)).toEqual(["a", "d"]);
    expect(rebuildCities([])).toEqual([]);
  });
});

describe("a city of the answer", () => {
  const good = { id: 7, name: "x", workshop: [entry(1)], station: [], dist_port: [] };
  it.each([
    ["a text id", { ...good, id: "7" }],
    ["a fractional id", { ...good, id: 7.5 }],
    ["a missing name", { ...good, name: undefined }],
    ["a list that is not a list", { ...good, station: {} }],
    ["an entry that is not an object", { ...good, workshop: ["x"] }],
  ])("is refused with %s", (_, bad) => {
    expect(() => cityFromJson(bad)).toThrow();
  });

  it("keeps its entries exactly as received", () => {
    const odd = { ...entry(1), extra: { nested: [1, 2] }, latitude: "" };
    expect(cityFromJson({ ...good, workshop: [odd] }).workshop[0]).toEqual(odd);
  });
});

describe("outlet kinds", () => {
  it.each([
    ["workshop", "الورش المرتبطة بالشركة"],
    ["dist_port", "منافذ تعبة الغاز"],
    ["station", "ساحات البيع المباشر"],
  ] as const)("the %s page is titled %s", (kind, title) => {
    expect(kindInfo(kind).pageTitle).toBe(title);
  });

  it("chooses each kind's own list", () => {
    const c = city("x", [entry(1)], [entry(3)], [entry(2)]);
    // The ids follow the kind order, not the argument order: workshop 1, dist_port 2, station 3. A
    // kind reading another's list would break the sequence.
    expect(OUTLET_KIND_ORDER.map((k) => kindInfo(k).list(c)[0]?.id)).toEqual([1, 2, 3]);
  });
});
