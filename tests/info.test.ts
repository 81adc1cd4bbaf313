import initSqlJs from "sql.js";
import { beforeEach, describe, expect, it } from "vitest";
import { MyDatabase, setSqlDriver } from "../src/core/db";
import { setG } from "../src/core/globals";
import { navigator } from "../src/core/navigation";
import { about, parseAbout } from "../src/info/about";
import { companyCoordinates, mapPosition } from "../src/info/coordinates";
import {
  activityField,
  type DepartmentModel,
  departmentFromJson,
  departmentRow,
  rebuildDepartments,
} from "../src/info/department";
import { parseQuestions, questionFromRow, questionRow } from "../src/info/questions";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";
import { unusedAddress, useScriptedServer } from "./fixtures/scripted-server";

beforeEach(() => {
  setSqlDriver(createSqlJsDriver(() => initSqlJs(), memoryFileStore()));
});

describe("the company's position", () => {
  it.each([
    ["33.3152", "44.3661", { latitude: 33.3152, longitude: 44.3661 }],
    ["", "", { latitude: 0, longitude: 0 }],
    [" -12.5 ", "1e2", { latitude: -12.5, longitude: 100 }],
    ["95", "190", { latitude: 90, longitude: -170 }],
    ["-95", "-190", { latitude: -90, longitude: 170 }],
    ["0", "180", { latitude: 0, longitude: -180 }],
    ["0", "540", { latitude: 0, longitude: -180 }],
    ["0", "-180", { latitude: 0, longitude: -180 }],
    ["null", "44", undefined],
    ["33", "null", undefined],
    ["abc", "44", undefined],
    ["1e999", "44", undefined],
    ["NaN", "Infinity", undefined],
  ])("%j, %j stands at %j", (lat, long, expected) => {
    expect(mapPosition(companyCoordinates(lat, long))).toEqual(expected);
  });
});

const dept = (title: string, extra: Partial<DepartmentModel> = {}): DepartmentModel => ({
  title,
  color: "#12A5EE",
  imgpath: "/media/d.png",
  activity: [{ title: `${title} 1`, img_path: "/media/a.png", description: "d", url: "" }],
  ...extra,
});

async function roundTrip(list: DepartmentModel[]) {
  await new MyDatabase().replaceRows("Department", list.map(departmentRow));
  return rebuildDepartments(await new MyDatabase().DepartmentSelect());
}

describe("the departments cache", () => {
  it("gives back every department as written, in order, through real SQLite", async () => {
    const list = [dept("قسم التحويل"), dept("Customer Service", { activity: [] }), dept("ثالث")];
    expect(await roundTrip(list)).toEqual(list);
  });

  // Texts holding a column name followed by a colon, quotes or new lines used to break the whole list.
  it.each([
    ["a title", dept('Title: "x", Color: y')],
    ["an activity text", dept("قسم", { activity: [{ title: "Activities: [1]", description: 'ImgPath: {"a"}\n' }] })],
    ["a picture address", dept("قسم", { imgpath: "/m/ImgPath:Title:.png" })],
  ])("keeps working with column names inside %s", async (_, d) => {
    expect(await roundTrip([d, dept("آخر")])).toEqual([d, dept("آخر")]);
  });

  it("leaves out a row that does not decode and keeps the others", async () => {
    const db = new MyDatabase();
    await db.replaceRows("Department", [departmentRow(dept("أول")), departmentRow(dept("ثاني"))]);
    const conn = await db.initializeDB();
    await conn.run("UPDATE Department SET Activities = ? WHERE Title = ?", ["[broken", JSON.stringify("أول")]);
    expect((await rebuildDepartments(await db.DepartmentSelect())).map((d) => d.title)).toEqual(["ثاني"]);
  });
});

describe("the answers' shapes", () => {
  const good = { title: "t", color: "c", img_path: "p", activity: [] };
  it.each([
    ["a title that is not a text", { ...good, title: 1 }],
    ["a missing colour", { title: "t", img_path: "p", activity: [] }],
    ["a picture address that is null", { ...good, img_path: null }],
    ["activities that are not a list", { ...good, activity: {} }],
    ["an entry that is not an object", "x"],
  ])("a department with %s is refused", (_, item) => {
    expect(() => departmentFromJson(item)).toThrow();
  });

  it("questions and the about text read only their texts", () => {
    expect(parseQuestions([{ title: "q", answer: "a", id: 3 }])).toEqual([{ title: "q", answer: "a" }]);
    expect(() => parseQuestions([{ title: "q", answer: null }])).toThrow();
    expect(() => parseQuestions({ title: "q", answer: "a" })).toThrow();
    expect(parseAbout({ title: "" })).toEqual({ title: "" });
    expect(() => parseAbout([{ title: "x" }])).toThrow();
    expect(() => parseAbout({ title: 5 })).toThrow();
  });

  it("questions come back from the cache in the answer's form and order", async () => {
    const list = [
      { title: "س1", answer: "ج1" },
      { title: "Title: 2", answer: 'Answer: "x"' },
    ];
    await new MyDatabase().replaceRows("Qeustions", list.map(questionRow));
    expect((await new MyDatabase().QeustionsSelect()).map(questionFromRow)).toEqual(list);
  });
});

describe("activity fields", () => {
  it.each([
    [{ url: "https://x.example/" }, "https://x.example/"],
    [{ url: "" }, ""],
    [{}, ""],
    [{ url: null }, ""],
    [{ url: 12 }, ""],
    [{ url: ["a"] }, ""],
    [null, ""],
    ["text", ""],
    [undefined, ""],
  ])("%j reads its address as %j", (activity, expected) => {
    expect(activityField(activity, "url")).toBe(expected);
  });
});

describe("the about text when the server cannot be reached", () => {
  const srv = useScriptedServer(() => ({ status: 500, body: "{}" }));

  it("replaces the page with the full no-connection page at once, with no further attempt", async () => {
    setG({ apiUrl: await unusedAddress() });
    navigator.resetForTests();
    const shell = navigator.push({ kind: "page", name: "Home", render: () => null });
    const page = navigator.push({ kind: "page", name: "about", render: () => null });
    expect(await about.call(page)).toBeUndefined();
    expect(navigator.names()).toEqual(["Home", "NoInternet"]);
    expect(shell.exists()).toBe(true);
  });

  it("retries a server error as any other resource does", async () => {
    setG({ apiUrl: srv.base });
    navigator.resetForTests();
    const page = navigator.push({ kind: "page", name: "about", render: () => null });
    srv.received.length = 0;
    expect(await about.call(page)).toBeUndefined();
    expect(navigator.names()).toEqual(["about"]);
    await expect.poll(() => navigator.names(), { timeout: 3000 }).toEqual(["NoInternet"]);
    expect(srv.received).toHaveLength(3);
  });
});
