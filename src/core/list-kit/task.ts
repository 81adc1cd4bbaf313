import { useEffect, useRef, useState } from "react";
import { MyDatabase, type Row, type TableName } from "../db";
import { Launcher } from "../launcher";
import { type PageHandle, usePage } from "../navigation";

/** The state of one request a section waits on. */
export type Task<T> = { state: "running" } | { state: "failed" } | { state: "done"; value: T };

export const RUNNING = { state: "running" } as const;

/** Follows a request: no value or an error ends it as failed. */
export function follow<T>(p: Promise<T | undefined>, set: (t: Task<T>) => void, live: () => boolean): void {
  p.then(
    (value) => {
      if (live()) set(value === undefined ? { state: "failed" } : { state: "done", value });
    },
    () => {
      if (live()) set({ state: "failed" });
    },
  );
}

/** Writes a whole answer to the cache once; a failed write only loses the cached copy. */
export function remember(write: () => Promise<void>): void {
  void write().catch(() => undefined);
}

/** Passes a list answer on, after starting to write it to its cache table when it holds items. */
export function cached<T, N extends TableName>(
  p: Promise<T[] | undefined>,
  table: N,
  row: (item: T) => readonly unknown[],
): Promise<T[] | undefined> {
  return p.then((list) => {
    if (list && list.length > 0) remember(() => new MyDatabase().replaceRows(table, list.map(row)));
    return list;
  });
}

export type Mode<C> = { kind: "checking-connection" } | { kind: "online" } | { kind: "offline"; cache: C };

/**
 * The opening of a list page: test the connection once; online start the
 * requests, offline read the cache. A page that is gone ignores late results.
 */
export function useOpening<C>(online: (live: () => boolean) => void, offline: () => Promise<C>): Mode<C> {
  const [mode, setMode] = useState<Mode<C>>({ kind: "checking-connection" });
  const started = useRef(false);
  const mounted = useRef(false);
  const hooks = useRef({ online, offline });
  useEffect(() => {
    mounted.current = true;
    const isLive = () => mounted.current;
    if (!started.current) {
      started.current = true;
      void (async () => {
        const connected = await new Launcher().CheckUserConnection();
        if (!isLive()) return;
        if (connected) {
          hooks.current.online(isLive);
          setMode({ kind: "online" });
          return;
        }
        const cache = await hooks.current.offline();
        if (isLive()) setMode({ kind: "offline", cache });
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, []);
  return mode;
}

/** Reads a table; a read that fails shows as an empty table. */
export async function readRows<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

/**
 * Reads a cache table into models with the resource's row reader, which
 * leaves out a row it cannot read; a failed read gives none.
 */
export async function readModels<N extends TableName, T>(
  table: N,
  fromRow: (row: Row<N>) => T | undefined,
): Promise<T[]> {
  const rows = await readRows(() => new MyDatabase().select(table));
  const models: T[] = [];
  for (const row of rows) {
    const model = fromRow(row);
    if (model !== undefined) models.push(model);
  }
  return models;
}

/**
 * The handle a tab's requests act for: it exists while the tab is shown, so a
 * late failure of a tab the user has left replaces nothing.
 */
export function useTabHandle(): PageHandle {
  const page = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handle = useRef<PageHandle | null>(null);
  if (!handle.current || handle.current.id !== page.id) {
    handle.current = { id: page.id, exists: () => mounted.current && page.exists() };
  }
  return handle.current;
}
