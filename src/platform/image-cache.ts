import type { CachedPicture, Http, ImageCache } from "./types";

// The picture cache both builds share: what is kept, the bound, and when a copy is fetched again.
// The bytes live in a store (Cache Storage on both builds); a small index beside them holds each
// entry's size, last use and the time it was stored.

/** Where the pictures and the index are kept. Any call may reject; the cache then goes on without it. */
export interface ImageStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every picture kept (the index is not one). */
  keys(): Promise<string[]>;
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
}

export interface ImageCacheLimits {
  count: number;
  bytes: number;
  /** A copy stored longer ago than this is fetched again each time it is shown, until that succeeds. */
  refreshAfterMs: number;
}

export const IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  count: 200,
  bytes: 50 * 1024 * 1024,
  refreshAfterMs: 30 * 24 * 60 * 60 * 1000,
};

interface Entry {
  size: number;
  used: number;
  stored: number;
  personal: boolean;
}

const INDEX_VERSION = 1;
/** Blobs kept in memory for pictures shown again in the same run. */
const MEMORY_COUNT = 100;

function parseIndex(text: string | undefined): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  if (text === undefined) return entries;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return entries;
  }
  if (typeof data !== "object" || data === null) return entries;
  const { v, e: list } = data as { v?: unknown; e?: unknown };
  if (v !== INDEX_VERSION || typeof list !== "object" || list === null) return entries;
  for (const [url, row] of Object.entries(list)) {
    if (!Array.isArray(row)) continue;
    const [size, used, stored, personal] = row as unknown[];
    if ([size, used, stored].every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0))
      entries.set(url, {
        size: size as number,
        used: used as number,
        stored: stored as number,
        personal: personal === 1,
      });
  }
  return entries;
}

function indexText(entries: Map<string, Entry>): string {
  const e: Record<string, [number, number, number, number]> = {};
  for (const [url, x] of entries) e[url] = [x.size, x.used, x.stored, x.personal ? 1 : 0];
  return JSON.stringify({ v: INDEX_VERSION, e });
}

const ignore = () => undefined;

/** The address as the store gives it back: normalised, without its fragment. */
function keyOf(url: string): string {
  try {
    const u = new URL(url);
    u.hash = "";
    return u.href;
  } catch {
    return url;
  }
}

export function createImageCache({
  store,
  fetchPicture,
  now = Date.now,
  limits = IMAGE_CACHE_LIMITS,
}: {
  store: ImageStore;
  /** The picture from the network; rejects when no picture came. */
  fetchPicture: (url: string) => Promise<Blob>;
  now?: () => number;
  limits?: ImageCacheLimits;
}) {
  let opened: Promise<Map<string, Entry>> | undefined;
  const memory = new Map<string, Blob>();
  // A copy is fetched again at most once a run, unless it is older than the refresh age.
  const attempted = new Set<string>();
  const loading = new Map<string, Promise<Blob>>();
  let saving: Promise<void> | undefined;
  let dirty = false;
  // Writes run one after another, so the bound is checked on what is really stored.
  let writes: Promise<unknown> = Promise.resolve();

  async function readEntries(): Promise<Map<string, Entry>> {
    const entries = parseIndex(await store.readIndex().catch(ignore));
    // Pictures the index does not know (its write was lost) are dropped, so the bound holds.
    const keys = await store.keys().catch((): string[] => []);
    for (const url of keys) if (!entries.has(url)) void store.delete(url).catch(ignore);
    return entries;
  }
  // The index once read, for `peek`, which must answer at once.
  let known: Map<string, Entry> | undefined;
  const open = () => {
    opened ??= readEntries().then((entries) => {
      known = entries;
      return entries;
    });
    return opened;
  };

  function save(entries: Map<string, Entry>): Promise<void> {
    dirty = true;
    saving ??= (async () => {
      while (dirty) {
        dirty = false;
        await store.writeIndex(indexText(entries)).catch(ignore);
      }
      saving = undefined;
    })();
    return saving;
  }

  function remember(url: string, blob: Blob): void {
    memory.delete(url);
    memory.set(url, blob);
    if (memory.size > MEMORY_COUNT) memory.delete(memory.keys().next().value as string);
  }

  function forget(entries: Map<string, Entry>, url: string): void {
    entries.delete(url);
    memory.delete(url);
    void store.delete(url).catch(ignore);
  }

  function picture(entry: Entry, url: string, blob: Blob): CachedPicture {
    entry.used = now();
    return { blob, refresh: !attempted.has(url) || now() - entry.stored >= limits.refreshAfterMs };
  }

  /** Drops the least recently used pictures until the rest fit. */
  function evict(entries: Map<string, Entry>): void {
    let bytes = 0;
    for (const e of entries.values()) bytes += e.size;
    while (entries.size > limits.count || bytes > limits.bytes) {
      let oldest: string | undefined;
      let oldestUse = Number.POSITIVE_INFINITY;
      for (const [url, e] of entries)
        if (e.used < oldestUse) {
          oldest = url;
          oldestUse = e.used;
        }
      if (oldest === undefined) return;
      bytes -= entries.get(oldest)?.size ?? 0;
      forget(entries, oldest);
    }
  }

  async function keep(url: string, blob: Blob, personal: boolean): Promise<void> {
    const entries = await open();
    if (blob.size > limits.bytes) return;
    try {
      await store.put(url, blob);
    } catch {
      // Only the kept copy is lost; the picture was shown.
      return;
    }
    const time = now();
    entries.set(url, {
      size: blob.size,
      used: time,
      stored: time,
      personal: personal || entries.get(url)?.personal === true,
    });
    evict(entries);
    await save(entries);
  }

  const cache = {
    prepare() {
      void open();
    },
    peek(url: string) {
      const key = keyOf(url);
      const blob = memory.get(key);
      const entry = known?.get(key);
      return blob && entry ? picture(entry, key, blob) : undefined;
    },
    async read(url: string) {
      const key = keyOf(url);
      const entries = await open();
      const entry = entries.get(key);
      if (!entry) return null;
      const blob = memory.get(key) ?? (await store.get(key).catch(ignore));
      if (!blob) {
        entries.delete(key);
        void save(entries);
        return null;
      }
      remember(key, blob);
      const found = picture(entry, key, blob);
      void save(entries);
      return found;
    },
    load(address: string, options?: { personal?: boolean }) {
      const url = keyOf(address);
      attempted.add(url);
      const under = loading.get(url);
      if (under) return under;
      const personal = options?.personal === true;
      const loaded = fetchPicture(url).then(
        (blob) => {
          loading.delete(url);
          remember(url, blob);
          const written = writes.then(() => keep(url, blob, personal)).catch(ignore);
          writes = written;
          return blob;
        },
        (error: unknown) => {
          loading.delete(url);
          throw error;
        },
      );
      loading.set(url, loaded);
      return loaded;
    },
    async dropPersonal() {
      await writes;
      const entries = await open();
      for (const [url, e] of [...entries]) if (e.personal) forget(entries, url);
      await save(entries);
    },
    /** Resolves once every write begun has ended (tests). */
    async settled() {
      await writes;
      await saving;
    },
  } satisfies ImageCache & { settled(): Promise<void> };
  return cache;
}

/**
 * Pictures fetched through the app's transport: on the device its native HTTP, to which no
 * cross-origin rule applies. Only a successful answer with bytes is a picture.
 */
export function picturesOver(http: Http): (url: string) => Promise<Blob> {
  return async (url) => {
    const answer = await http.send({ method: "GET", url, headers: {} });
    if (answer.status < 200 || answer.status > 299 || answer.bytes.byteLength === 0)
      throw new Error(`picture: status ${answer.status}`);
    return new Blob([answer.bytes], { type: answer.type ?? "" });
  };
}

/** The store on the Cache Storage API, present in browsers and in Android's web view. */
export function cacheStorageStore(name = "pictures-v1"): ImageStore {
  // The index is kept as one more entry of the same cache, under an address no picture has.
  const INDEX = "https://image-cache.invalid/index";
  // Without a secure context there is no Cache Storage: nothing is kept.
  const cache = () =>
    typeof caches === "undefined" ? Promise.reject(new Error("no Cache Storage")) : caches.open(name);
  return {
    async get(url) {
      const res = await (await cache()).match(url);
      return res ? await res.blob() : undefined;
    },
    async put(url, blob) {
      await (await cache()).put(url, new Response(blob, { headers: { "Content-Type": blob.type } }));
    },
    async delete(url) {
      await (await cache()).delete(url);
    },
    async keys() {
      return (await (await cache()).keys()).map((r) => r.url).filter((url) => url !== INDEX);
    },
    async readIndex() {
      const res = await (await cache()).match(INDEX);
      return res ? await res.text() : undefined;
    },
    async writeIndex(text) {
      await (await cache()).put(INDEX, new Response(text, { headers: { "Content-Type": "application/json" } }));
    },
  };
}
