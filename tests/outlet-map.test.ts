import { describe, expect, it } from "vitest";
import { mailtoAddress, telAddress } from "../src/home/outlets/outlet-details";
import { outletMarker, outletPosition, parseCoordinate } from "../src/home/outlets/outlet-marker";
import { boundController } from "../src/platform/map/controller";

describe("outlet coordinates", () => {
  it.each([
    ["33.3152", 33.3152],
    [" 44.3661 ", 44.3661],
    ["-12", -12],
    ["+1.5", 1.5],
    [".5", 0.5],
    ["1e1", 10],
    ["", undefined],
    ["abc", undefined],
    ["33,3", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["0x10", undefined],
    ["95", undefined],
    [33.3, undefined],
    [null, undefined],
  ])("latitude %j reads as %s", (text, value) => {
    expect(parseCoordinate(text, 90)).toBe(value);
  });

  it("makes the kind's pin at the entry's position, with its name and description", () => {
    const entry = Object.freeze({ id: 5, name: "منفذ", latitude: "33.3152", longitude: "44.3661", description: "d" });
    const m = outletMarker(entry, "dist_port");
    expect(m).toMatchObject({
      id: "5",
      position: { latitude: 33.3152, longitude: 44.3661 },
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: "منفذ", snippet: "d", anchor: { x: 0.5, y: 0 } },
    });
    expect(m?.icon?.src).toContain("portpin");
    expect(outletMarker(entry, "workshop")?.icon?.src).toContain("wershpin");
    expect(outletMarker(entry, "station")?.icon?.src).toContain("stationpin");
    expect(outletMarker({ ...entry, description: null }, "dist_port")?.infoWindow?.snippet).toBeUndefined();
  });

  it("makes no marker for coordinates that do not read, and leaves the entry as it came", () => {
    const entry = { id: 1, name: "x", latitude: "", longitude: "44" };
    const before = JSON.stringify(entry);
    expect(outletMarker(entry, "workshop")).toBeUndefined();
    expect(outletPosition(entry)).toBeUndefined();
    expect(outletMarker(entry, "workshop")).toBeUndefined();
    expect(JSON.stringify(entry)).toBe(before);
  });
});

describe("a map's own controller", () => {
  it("moves its map while the map lives and does nothing once it is gone", async () => {
    const moves: number[] = [];
    const { controller, dispose } = boundController((c) => {
      moves.push(c.target.latitude);
    });
    expect(await controller.animateCamera({ target: { latitude: 1, longitude: 2 }, zoom: 11 })).toBe(true);
    dispose();
    expect(controller.alive()).toBe(false);
    expect(await controller.animateCamera({ target: { latitude: 3, longitude: 4 }, zoom: 11 })).toBe(false);
    expect(moves).toEqual([1]);
  });

  it("refuses targets that are not numbers and survives a failing move", async () => {
    const { controller } = boundController(() => {
      throw new Error("map gone");
    });
    expect(await controller.animateCamera({ target: { latitude: Number.NaN, longitude: 2 }, zoom: 11 })).toBe(false);
    expect(await controller.animateCamera({ target: { latitude: 1, longitude: 2 }, zoom: 11 })).toBe(false);
  });

  it("keeps two maps apart", async () => {
    const a: number[] = [];
    const b: number[] = [];
    const first = boundController((c) => void a.push(c.zoom));
    const second = boundController((c) => void b.push(c.zoom));
    first.dispose();
    await first.controller.animateCamera({ target: { latitude: 1, longitude: 1 }, zoom: 5 });
    await second.controller.animateCamera({ target: { latitude: 1, longitude: 1 }, zoom: 7 });
    expect([a, b]).toEqual([[], [7]]);
  });
});

describe("contact addresses", () => {
  it.each([
    ["a@b.example", "mailto:a@b.example?subject=&body="],
    ["a b@c.example", "mailto:a%20b@c.example?subject=&body="],
    ["x?cc=evil@y#z", "mailto:x%3Fcc=evil@y%23z?subject=&body="],
  ])("e-mail %j opens %s", (email, url) => {
    expect(mailtoAddress(email)).toBe(url);
  });

  it("calls the number as given", () => {
    expect(telAddress("+9647701111111")).toBe("tel:+9647701111111");
    expect(telAddress("077 01")).toBe("tel:077%2001");
  });
});
