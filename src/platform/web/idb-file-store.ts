import type { FileStore } from "./sqljs";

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

/** Database files kept in the browser's IndexedDB. */
export function idbFileStore(): FileStore {
  let db: Promise<IDBDatabase> | undefined;
  const get = () => {
    db ??= openDb();
    return db;
  };
  return {
    load: async (name) => {
      const v = await tx(await get(), "readonly", (s) => s.get(name) as IDBRequest<Uint8Array | undefined>);
      return v instanceof Uint8Array ? v : null;
    },
    save: async (name, bytes) => {
      await tx(await get(), "readwrite", (s) => s.put(bytes, name));
    },
    remove: async (name) => {
      await tx(await get(), "readwrite", (s) => s.delete(name));
    },
  };
}
