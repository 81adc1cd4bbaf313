/*
 * The picture cache is driven through whole app runs, with its store, clock and network all
 * replaced by ones the test controls. Several runs can share one store, which is how a restart is
 * played: the pictures and the index carry over, while what a run holds in memory does not. The
 * cases cover which pictures are dropped at the bounds, when a kept one is due for a refresh, what
 * is lost when the store fails, and what sign-out removes. Storing goes on behind a load, so
 * settled() must be awaited before looking into the store.
 */
import { describe, expect, it } from "vitest";
import { createImageCache, type ImageCacheLimits, type ImageStore } from "../src/platform/image-cache";

const DAY = 24 * 60 * 60 * 1000;
const url = (name: string) => `https://srv.example/media/${name}.png`;

/** The store in memory; `failing` makes the named calls reject. */
function memoryStore(failing: (keyof ImageStore)[] = []) {
  // Handed out beside the store, so a test can look at what was kept, or damage it, without going
  // through the cache.
  const pictures = new Map<string, Blob>();
  const kept: { index?: string } = {};
  // Called inside async methods, so the throw reaches the cache as a rejected promise.
  const fail = (name: keyof ImageStore) => {
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const store: ImageStore = {
    async get(u) {
      fail("get");
      return pictures.get(u);
    },
    async put(u, b) {
      fail("put");
      pictures.set(u, b);
    },
    async delete(u) {
      fail("delete");
      pictures.delete(u);
    },
    async keys() {
      fail("keys");
      return [...pictures.keys()];
    },
    async readIndex() {
      fail("readIndex");
      return kept.index;
    },
    async writeIndex(t) {
      fail("writeIndex");
      kept.index = t;
    },
  };
  return { store, pictures, kept };
}

/** A run of the app: a cache over `store`, a clock the test moves, a network the test switches off. */
function run(store: ImageStore, limits: Partial<ImageCacheLimits> = {}, start = 0) {
  // Starting a later run at a larger value makes the pictures kept by an earlier run that much
  // older.
  const clock = { now: start };
  const network = { up: true, fetched: [] as string[] };
  const cache = createImageCache({
    store,
    now: () => clock.now,
    limits: { count: 200, bytes: 50 * 1024 * 1024, refreshAfterMs: 30 * DAY, ...limits },
    fetchPicture: async (u) => {
      // Noted before the network check, so attempts made offline are listed too.
      network.fetched.push(u);
      if (!network.up) throw new Error("offline");
      // A picture's size is the number in its name.
      const size = Number(/(\d+)\.png$/.exec(u)?.[1] ?? 1);
      // For example, c4 gives a picture of 4 bytes and e11 one of 11, which lets the byte bound be
      // worked out from the names alone.
      return new Blob([new Uint8Array(size)], { type: "image/png" });
    },
  });
  // Each step happens a moment after the last, so last uses are told apart.
  const load = async (name: string, personal = false) => {
    clock.now += 1;
    await cache.load(url(name), { personal });
    // Without this wait, the next step could look at the store while the picture or the index is
    // still being written.
    await cache.settled();
  };
  const read = async (name: string) => {
    clock.now += 1;
    const hit = await cache.read(url(name));
    await cache.settled();
    return hit;
  };
  return { cache, clock, network, load, read };
}

const keptNames = (pictures: Map<string, Blob>) =>
  [...pictures.keys()].map((u) => /media\/(.+)\.png$/.exec(u)?.[1]).sort();

describe("the bound: the least recently used pictures go first", () => {
  it("by count: a picture read lately outlives one loaded later but not read", async () => {
    const { store, pictures } = memoryStore();
    const app = run(store, { count: 3 });
    for (const name of ["a1", "b1", "c1"]) await app.load(name);
    // With room for three, reading a1 makes b1 the one used longest ago, so loading d1 pushes out
    // b1 and not a1.
    await app.read("a1");
    await app.load("d1");
    expect(keptNames(pictures)).toEqual(["a1", "c1", "d1"]);
    expect(await app.read("b1")).toBeNull();
    // The order of use is stored with the index: the next run drops what this one used least.
    const next = run(store, { count: 3 }, app.clock.now);
    await next.load("e1");
    expect(keptNames(pictures)).toEqual(["a1", "d1", "e1"]);
  });

  it("by bytes: as many as fit, and a picture larger than the bound is shown but not kept", async () => {
    const { store, pictures } = memoryStore();
    const app = run(store, { bytes: 10 });
    // Two pictures of 4 bytes fit into 10. The third would make 12, so a4 goes; d8 then makes 16,
    // and both b4 and c4 have to go before it fits.
    await app.load("a4");
    await app.load("b4");
    await app.load("c4");
    expect(keptNames(pictures)).toEqual(["b4", "c4"]);
    await app.load("d8");
    expect(keptNames(pictures)).toEqual(["d8"]);
    // At 11 bytes this exceeds the whole bound. It must not empty the cache on its way through, so
    // d8 has to be still there afterwards.
    await expect(app.cache.load(url("e11"))).resolves.toHaveProperty("size", 11);
    await app.cache.settled();
    expect(keptNames(pictures)).toEqual(["d8"]);
    expect((await app.read("d8"))?.blob.size).toBe(8);
  });
});

describe("when a kept picture is fetched again", () => {
  // Here first is the refresh flag on the new run's first read, and again is the flag after one
  // load was tried. Up to the 30-day limit one try per run is enough; at 31 days only a successful
  // one clears the flag.
  const cases = [
    { name: "a new run refreshes once, whatever the age", age: 1 * DAY, network: true, first: true, again: false },
    {
      name: "a refresh that failed is not retried in the same run",
      age: 1 * DAY,
      network: false,
      first: true,
      again: false,
    },
    {
      name: "an old copy refreshed in this run is fresh again",
      age: 31 * DAY,
      network: true,
      first: true,
      again: false,
    },
    {
      name: "an old copy is retried until a refresh succeeds",
      age: 31 * DAY,
      network: false,
      first: true,
      again: true,
    },
  ];
  it.each(cases)("$name", async ({ age, network, first, again }) => {
    const { store } = memoryStore();
    await run(store).load("a1");
    const app = run(store, {}, age);
    app.network.up = network;
    const hit = await app.read("a1");
    expect(hit?.refresh).toBe(first);
    // Offline this load rejects. That is expected, since the test is after the flag left behind by
    // the attempt.
    await app.cache.load(url("a1")).catch(() => undefined);
    await app.cache.settled();
    expect((await app.read("a1"))?.refresh).toBe(again);
    // Offline, the kept copy still shows.
    expect(hit?.blob.size).toBe(1);
  });

  it("shows what this run read at once, without the store", async () => {
    const { store } = memoryStore();
    await run(store).load("a3");
    const app = run(store);
    // peek answers without waiting and knows only this run's pictures, so it finds nothing yet
    // although the store has a3.
    expect(app.cache.peek(url("a3"))).toBeUndefined();
    await app.read("a3");
    expect(app.cache.peek(url("a3"))?.blob.size).toBe(3);
  });
});

describe("a store that fails loses only the kept copies", () => {
  it("reads a broken or foreign index as empty and drops the pictures it does not list", async () => {
    // One text is not JSON at all; the others parse but do not have the index's shape. Each must
    // count as an empty index and not make a read fail.
    for (const index of ["{not json", "null", '{"v":9,"e":{}}', '{"v":1,"e":{"x":"y"}}', '{"v":1,"e":[[1]]}']) {
      const { store, pictures, kept } = memoryStore();
      pictures.set(url("orphan1"), new Blob(["x"]));
      kept.index = index;
      const app = run(store);
      expect(await app.read("orphan1")).toBeNull();
      await app.load("a2");
      expect(keptNames(pictures)).toEqual(["a2"]);
      // A further run finds a2, so the damaged index was replaced by a good one.
      expect((await run(store).read("a2"))?.blob.size).toBe(2);
    }
  });

  it("forgets an entry whose picture went missing", async () => {
    const { store, pictures } = memoryStore();
    await run(store).load("a1");
    // The index still lists a1 while its picture is gone, so the read has to answer null and not a
    // hit without a picture.
    pictures.clear();
    expect(await run(store).read("a1")).toBeNull();
  });

  const failures: (keyof ImageStore)[][] = [
    ["put"],
    ["writeIndex"],
    ["get"],
    ["readIndex", "keys"],
    ["put", "get", "delete", "keys", "readIndex", "writeIndex"],
  ];
  // Each row is itself a list, which it.each spreads into separate arguments; the rest parameter
  // gathers them again.
  it.each(failures)("with %s failing, pictures still load and reads answer", async (...failing) => {
    const { store } = memoryStore(failing);
    const app = run(store);
    await expect(app.cache.load(url("a2"))).resolves.toHaveProperty("size", 2);
    await app.cache.settled();
    const next = await run(store).read("a2");
    // Whether a copy survives depends on which call fails, so both outcomes are allowed. A
    // rejected read or a picture of another size is not.
    expect(next === null || next.blob.size === 2).toBe(true);
  });

  it("rejects a load only when no picture came", async () => {
    const app = run(memoryStore().store);
    app.network.up = false;
    await expect(app.cache.load(url("a1"))).rejects.toThrow();
    expect(await app.read("a1")).toBeNull();
  });
});

describe("sign-out", () => {
  it("drops the personal pictures and keeps the rest; a picture once personal stays so", async () => {
    const { store, pictures } = memoryStore();
    const app = run(store);
    await app.load("qr1", true);
    // The second load does not say personal, and that must not take the mark off, or the picture
    // would outlive the sign-out.
    await app.load("qr1");
    await app.load("news1");
    await app.cache.dropPersonal();
    expect(keptNames(pictures)).toEqual(["news1"]);
    expect(await app.read("qr1")).toBeNull();
    // A new run reads only from the store, so this shows the picture is gone there and not just
    // from the first run's memory.
    expect(await run(store).read("qr1")).toBeNull();
  });
});

it("fetches a picture asked for by several views once", async () => {
  const app = run(memoryStore().store);
  // The third address differs only in its fragment, which is dropped before fetching, so it shares
  // the same request.
  await Promise.all([app.cache.load(url("a1")), app.cache.load(url("a1")), app.cache.load(`${url("a1")}#x`)]);
  expect(app.network.fetched).toEqual([url("a1")]);
});
