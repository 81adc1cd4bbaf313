import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { SqlDriver } from "../types";

/**
 * The browser's cache: SQLite compiled to WebAssembly, its file kept in IndexedDB. Nothing of it
 * loads before its first use, so the first screens do not download or compile it.
 */
export function webSqlDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | undefined;
  const load = () => {
    if (!driver) {
      const engine = import("sql.js").then((m) => m.default({ locateFile: () => wasmUrl }));
      driver = Promise.all([import("./sqljs"), import("./idb-file-store")]).then(([sqljs, idb]) =>
        sqljs.createSqlJsDriver(() => engine, idb.idbFileStore()),
      );
      driver.catch(() => {
        driver = undefined;
      });
    }
    return driver;
  };
  return {
    exists: async (name) => (await load()).exists(name),
    open: async (name) => (await load()).open(name),
    remove: async (name) => (await load()).remove(name),
  };
}
