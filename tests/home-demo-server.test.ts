/*
 * Feeds the demo server's answers to the app's own decoders, so the two cannot drift apart
 * unnoticed. A decoder that refuses an answer throws and fails the test, and picture addresses are
 * fetched to show that they are served. Beyond that, the tests demand a certain variety in the
 * data, so that the pages meet empty and unreadable values.
 */
import { describe, expect, it } from "vitest";
import { cityFromJson } from "../src/home/cities";
import { parseNews } from "../src/home/news/news";
import { outletPosition } from "../src/home/outlets/outlet-marker";
import { serviceFromJson } from "../src/home/services";
import { useDemoServer } from "./fixtures/demo-server";

// The demo answers must be what the app reads, and hold the cases the pages have to cope with.

const demo = useDemoServer();
/**
 * The address is read on each call, not while the file loads. The result is left as unknown, so a
 * decoder or a cast has to give it a type.
 */
const api = async (p: string): Promise<unknown> => (await fetch(`${demo.server.url}api/${p}`)).json();

describe("the demo home resources", () => {
  it("news and latest news parse, with and without a web address, and their pictures are served", async () => {
    for (const p of ["news", "latestNews"]) {
      const list = parseNews(await api(p));
      // Both kinds of item must be present in each of the two lists, not just in one of them.
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.some((n) => n.url === "")).toBe(true);
      expect(list.some((n) => n.url.startsWith("https://"))).toBe(true);
      for (const n of list) {
        const res = await fetch(n.imgpath);
        expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
      }
    }
  });

  it("services parse and have pictures", async () => {
    const list = (await api("services")) as unknown[];
    const services = list.map(serviceFromJson);
    expect(services.length).toBeGreaterThanOrEqual(2);
    for (const s of services) expect((await fetch(s.imgpath)).status).toBe(200);
  });

  it("cities cover the awkward cases", async () => {
    const cities = ((await api("cities")) as unknown[]).map(cityFromJson);
    expect(cities.length).toBeGreaterThanOrEqual(3);
    // One array for each kind in each city, so three cities give nine. Flattened once more below,
    // they become single outlets.
    const lists = cities.flatMap((c) => [c.workshop, c.distPort, c.station]);
    // A city lacking one kind, an entry without a description, one whose coordinates do not read.
    expect(cities.some((c) => [c.workshop, c.distPort, c.station].some((l) => l.length === 0))).toBe(true);
    const entries = lists.flat();
    expect(entries.some((e) => e.description === null)).toBe(true);
    expect(entries.some((e) => outletPosition(e) === undefined)).toBe(true);
    // Enough outlets must still have a readable position, or the map would have little to show.
    expect(entries.filter((e) => outletPosition(e) !== undefined).length).toBeGreaterThanOrEqual(5);
  });

  it("gas types have titles", async () => {
    const list = (await api("gas")) as { title: unknown }[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const g of list) expect(typeof g.title).toBe("string");
  });
});
