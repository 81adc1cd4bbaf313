import { afterEach, describe, expect, it } from "vitest";
import { getDevicePosition, setDevicePosition } from "../src/core/device-position";
import { OUTLET_KIND_ORDER } from "../src/core/outlet-kinds";
import { cityFromRow, pinOf } from "../src/home/cities";
import { filterBarWidth } from "../src/info/map/filter-bar";
import { fromAnswer, mapPosition, markersOf, matchesOf, suggestionsOf } from "../src/info/map/map-markers";
import { setPlatformForTests } from "../src/platform";
import { boundController, controllerSlot } from "../src/platform/map/controller";
import { markerDiff } from "../src/platform/map/marker-diff";
import type { MapMarker } from "../src/platform/map/types";
import type { Platform } from "../src/platform/types";

const entry = (id: number, name: string, latitude: unknown = "33.3", longitude: unknown = "44.4") => ({
  id,
  name,
  latitude,
  longitude,
  description: null,
});

describe("where an outlet stands on the map", () => {
  it.each([
    ["33.3152", "44.3661", { latitude: 33.3152, longitude: 44.3661 }],
    [33.5, 44, { latitude: 33.5, longitude: 44 }],
    ["95", "190", { latitude: 90, longitude: -170 }],
    ["-100", "-190", { latitude: -90, longitude: 170 }],
    ["0", "180", { latitude: 0, longitude: -180 }],
    ["10", "540", { latitude: 10, longitude: -180 }],
    ["", "44", undefined],
    ["33", "abc", undefined],
    ["1e999", "44", undefined],
    [null, "44", undefined],
    [undefined, undefined, undefined],
  ])("%j, %j", (lat, lng, expected) => {
    expect(mapPosition({ id: 1, latitude: lat, longitude: lng })).toEqual(expected);
  });
});

describe("the markers of the cities", () => {
  const baghdad = {
    name: "بغداد",
    workshop: [entry(1, "w1"), entry(2, "bad", "", "44"), entry(3, "w3")],
    dist_port: [],
    distPort: [],
    station: [entry(4, "s1")],
  };
  const basra = { name: "البصرة", workshop: [entry(5, "w5")], distPort: [entry(6, "p6")], station: [] };

  it("builds one list per kind in city and list order, skipping coordinates that do not read", () => {
    const opened: unknown[] = [];
    const m = markersOf([fromAnswer(baghdad), fromAnswer(basra)], (e, city, kind) => opened.push([e, city, kind]));
    expect(m.workshop.map((x) => x.infoWindow?.title)).toEqual(["w1", "w3", "w5"]);
    expect(m.dist_port.map((x) => x.infoWindow?.title)).toEqual(["p6"]);
    expect(m.station.map((x) => x.infoWindow?.title)).toEqual(["s1"]);
    expect(m.workshop[2]?.id).toBe("5");
    // Tapping an info window opens the entry itself with its city and kind.
    m.workshop[1]?.infoWindow?.onTap?.();
    m.dist_port[0]?.infoWindow?.onTap?.();
    expect(opened).toEqual([
      [baghdad.workshop[2], "بغداد", "workshop"],
      [basra.distPort[0], "البصرة", "dist_port"],
    ]);
  });

  it("reads cached cities with the same kinds", () => {
    const cached = cityFromRow({
      Name: '"اربيل"',
      Workshop: JSON.stringify([entry(7, "w7")]),
      Distport: JSON.stringify([entry(8, "p8")]),
      Station: JSON.stringify([entry(9, "s9")]),
    });
    if (!cached) throw new Error("the row reads");
    const m = markersOf([fromAnswer(cached)], () => undefined);
    expect([m.workshop, m.dist_port, m.station].map((l) => l.map((x) => x.id))).toEqual([["7"], ["8"], ["9"]]);
  });

  it("offers every title of the kind shown and finds each marker of an exact title", () => {
    const m = markersOf(
      [fromAnswer({ name: "c", workshop: [entry(1, "a"), entry(2, "ab"), entry(3, "a")], distPort: [], station: [] })],
      () => undefined,
    ).workshop;
    expect(suggestionsOf(m)).toEqual(["a", "ab", "a"]);
    expect(matchesOf(m, "a").map((x) => x.id)).toEqual(["1", "3"]);
    expect(matchesOf(m, "A")).toEqual([]);
    expect(matchesOf(m, "")).toEqual([]);
  });
});

describe("the filter bar's width", () => {
  it.each([
    [[], "0px"],
    [["abc", "abcde", "abcdefghi"], "0.65"],
    [["abcdef", "abcdef", "abcdef"], "0.575"],
    [["abcdefg", "", ""], "0.65"],
    [["a", "b", "c", "abcdefghij"], "0.575"],
    [["abc", "abcdef"], "0.575"],
    [["ab  cde", "x"], "0.65"],
  ])("%j", (names, share) => {
    expect(filterBarWidth(names)).toContain(share);
  });
});

describe("the browser map's marker updates", () => {
  const marker = (id: string, latitude = 1): MapMarker => ({ id, position: { latitude, longitude: 1 } });

  it("takes away and adds only what changed, telling markers apart by the object", () => {
    const [a, b, c] = [marker("a"), marker("b"), marker("c")];
    const shown = new Map<MapMarker, string>([
      [a, "A"],
      [b, "B"],
    ]);
    const same = marker("a");
    const d = markerDiff(shown, [b, c, same]);
    expect(d.removed).toEqual([[a, "A"]]);
    expect(d.added).toEqual([c, same]);
    expect(markerDiff(shown, [a, b])).toEqual({ removed: [], added: [] });
  });

  it("skips positions that are not numbers and markers listed twice", () => {
    const a = marker("a");
    const d = markerDiff(new Map(), [a, a, marker("x", Number.NaN)]);
    expect(d.added).toEqual([a]);
  });
});

describe("the tab's hold on its map", () => {
  it("does nothing before the map exists, after it is gone, or to a position that is not a number", async () => {
    const moves: number[] = [];
    const slot = controllerSlot();
    const target = { latitude: 1, longitude: 2 };
    expect(await slot.animateCamera({ target, zoom: 11 })).toBe(false);
    const map = boundController((c) => void moves.push(c.target.latitude));
    slot.attach(map.controller);
    expect(await slot.animateCamera({ target, zoom: 11 })).toBe(true);
    expect(await slot.animateCamera({ target: { latitude: Number.NaN, longitude: 2 }, zoom: 11 })).toBe(false);
    expect(await slot.animateCamera({ target, zoom: Number.POSITIVE_INFINITY })).toBe(false);
    map.dispose();
    expect(slot.alive()).toBe(false);
    expect(await slot.animateCamera({ target, zoom: 11 })).toBe(false);
    expect(moves).toEqual([1]);
  });
});

describe("the device position", () => {
  it("keeps only positions that read as coordinates", () => {
    setDevicePosition({ latitude: 36.19, longitude: 44.01 });
    for (const bad of [
      null,
      undefined,
      { latitude: Number.NaN, longitude: 1 },
      { latitude: "1", longitude: 1 },
      { latitude: 91, longitude: 1 },
    ]) {
      setDevicePosition(bad);
    }
    expect(getDevicePosition()).toEqual({ latitude: 36.19, longitude: 44.01 });
  });
});

describe("the pins", () => {
  afterEach(() => setPlatformForTests(undefined as unknown as Platform));

  it("are the Android pictures on Android and the others elsewhere", () => {
    expect(OUTLET_KIND_ORDER.map((k) => pinOf(k).src)).toEqual([
      expect.stringContaining("wershpinios"),
      expect.stringContaining("portpinios"),
      expect.stringContaining("stationpinios"),
    ]);
    setPlatformForTests({ isNative: true } as Platform);
    expect(pinOf("station").src).toMatch(/stationpin\.png/);
    expect(pinOf("workshop").src).not.toContain("ios");
  });
});
