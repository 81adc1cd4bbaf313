import type { FileStore, JournalEntry } from "./sqljs";

const DB = "app-files";
const STORE = "files";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = work(t.objectStore(STORE));
    t.oncomplete = () => resolve(req.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

// A file's whole copy is kept under its name, its journal entries under [name, seq].
const journalRange = (name: string, upTo = Number.POSITIVE_INFINITY) => IDBKeyRange.bound([name, 0], [name, upTo]);

/** Database files kept in the browser's IndexedDB. */
export function idbFileStore(): FileStore {
  let db: Promise<IDBDatabase> | undefined;
  const get = () => {
    db ??= openDb();
    return db;
  };
  return {
    load: async (name) => {
      const d = await get();
      const [bytes, journal] = await Promise.all([
        tx(d, "readonly", (s) => s.get(name) as IDBRequest<unknown>),
        tx(d, "readonly", (s) => s.getAll(journalRange(name)) as IDBRequest<JournalEntry[]>),
      ]);
      const copy = bytes instanceof Uint8Array ? bytes : null;
      return copy === null && journal.length === 0 ? null : { bytes: copy, journal };
    },
    append: async (name, entry) => {
      await tx(await get(), "readwrite", (s) => s.put(entry, [name, entry.seq]));
    },
    save: async (name, bytes, upTo) => {
      await tx(await get(), "readwrite", (s) => {
        s.delete(journalRange(name, upTo));
        return s.put(bytes, name);
      });
    },
    remove: async (name) => {
      await tx(await get(), "readwrite", (s) => {
        s.delete(journalRange(name));
        return s.delete(name);
      });
    },
  };
}
