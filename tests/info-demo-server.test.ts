import { describe, expect, it } from "vitest";
import { parseAbout } from "../src/info/about";
import { activityField, departmentFromJson } from "../src/info/department";
import { parseQuestions } from "../src/info/questions";
import { useDemoServer } from "./fixtures/demo-server";

// The demo answers must be what the app reads, and hold the cases the pages have to cope with.

const demo = useDemoServer();
const api = async (p: string): Promise<unknown> => (await fetch(`${demo.server.url}api/${p}`)).json();

describe("the demo information resources", () => {
  it("about and questions parse", async () => {
    expect(parseAbout(await api("about")).title.length).toBeGreaterThan(50);
    expect(parseQuestions(await api("questions")).length).toBeGreaterThanOrEqual(12);
  });

  it("departments parse and hold the awkward cases", async () => {
    const list = ((await api("department")) as unknown[]).map(departmentFromJson);
    expect(list.some((d) => d.activity.length === 0)).toBe(true);
    expect(list.some((d) => d.title.length > 30)).toBe(true);
    expect(list.some((d) => /^[A-Za-z ]+$/.test(d.title))).toBe(true);
    const pictures = [
      ...list.map((d) => d.imgpath),
      ...list.flatMap((d) => d.activity.map((a) => activityField(a, "img_path"))),
    ];
    const statuses = await Promise.all(pictures.map(async (p) => (await fetch(p)).status));
    expect(statuses).toContain(200);
    expect(statuses).toContain(404);
    const activities = list.flatMap((d) => d.activity) as Record<string, unknown>[];
    expect(activities.some((a) => a.url === "")).toBe(true);
    expect(activities.some((a) => !("url" in a))).toBe(true);
    expect(activities.some((a) => a.url === null)).toBe(true);
    expect(activities.some((a) => typeof a.url === "string" && a.url.startsWith("https://"))).toBe(true);
  });
});
