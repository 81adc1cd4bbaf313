import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";

// Reads the browser build's cache database as the app left it in IndexedDB, so a
// test can check rows that no page shows yet.

const DB_FILE = "velstand.db";

interface Stored {
  bytes: number[] | null;
  journal: { seq: number; statements: { sql: string; params?: (string | number | null)[] }[] }[];
}

export async function cachedRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  // The file's last whole copy, then the journal of writes after it, kept under [name, seq].
  const stored = await page.evaluate(
    (file) =>
      new Promise<Stored | null>((resolve, reject) => {
        const open = indexedDB.open("app-files");
        // Reading before the app has made its database must not make an empty one in its place.
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("files")) return resolve(null);
          const store = db.transaction("files", "readonly").objectStore("files");
          const copy = store.get(file);
          const journal = store.getAll(IDBKeyRange.bound([file, 0], [file, Number.POSITIVE_INFINITY]));
          journal.onerror = () => reject(journal.error);
          journal.onsuccess = () =>
            resolve({
              bytes: copy.result instanceof Uint8Array ? Array.from(copy.result) : null,
              journal: journal.result as Stored["journal"],
            });
        };
      }),
    DB_FILE,
  );
  if (stored === null || (stored.bytes === null && stored.journal.length === 0)) return [];
  const SQL = await initSqlJs();
  const db = stored.bytes ? new SQL.Database(Uint8Array.from(stored.bytes)) : new SQL.Database();
  try {
    for (const entry of stored.journal) for (const st of entry.statements) db.run(st.sql, st.params ?? []);
    const known = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (known.length === 0) return [];
    const [result] = db.exec(`SELECT * FROM "${table.replaceAll('"', '""')}"`);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
  } finally {
    db.close();
  }
}
