import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { SqlDriver } from "../types";
import { idbFileStore } from "./idb-file-store";
import { createSqlJsDriver } from "./sqljs";

/** The browser's cache: SQLite compiled to WebAssembly, its file kept in IndexedDB. */
export function webSqlDriver(): SqlDriver {
  return createSqlJsDriver(
    () => import("sql.js").then((m) => m.default({ locateFile: () => wasmUrl })),
    idbFileStore(),
  );
}
