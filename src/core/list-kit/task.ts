import { useEffect, useLayoutEffect, useRef, useState } from "react";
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

/**
 * The handle a tab's requests act for: it exists while the tab is shown, so a
 * late failure of a tab the user has left replaces nothing.
 */
export function useTabHandle(): PageHandle {
  const page = usePage();
  const mounted = useRef(false);
  // Set before the tab is first drawn: a tap that comes before its effects run still counts.
  useLayoutEffect(() => {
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
