import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";

// Reads the browser build's cache database as the app left it in IndexedDB, so a
// test can check rows that no page shows yet.

const DB_FILE = "velstand.db";

export async function cachedRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    (file) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open("app-files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("files")) return resolve(null);
          const get = db.transaction("files", "readonly").objectStore("files").get(file);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
        };
      }),
    DB_FILE,
  );
  if (bytes === null) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const known = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (known.length === 0) return [];
    const [result] = db.exec(`SELECT * FROM "${table.replaceAll('"', '""')}"`);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
  } finally {
    db.close();
  }
}
