import { whenIdle, whenLoaded } from "./page-moments";

// Work that should not share the network or the main thread with the first screen: the browser
// build's offline copy of its own files, which downloads every file of the app once.

/** The page's network counts as quiet once no request has ended for this long. */
export const QUIET_MS = 2000;

/** A page that never stops asking (a list refreshed over and over, say) waits no longer than this after loading. */
export const QUIET_BOUND_MS = 10_000;

/** What `whenLoadedAndQuiet` needs of the page, given in tests. */
export interface QuietPage {
  /** Runs `cb` once the page has loaded. */
  whenLoaded(cb: () => void): void;
  /** Calls `cb` each time a request of the page ends; gives back the way to stop. */
  onRequestEnd(cb: () => void): () => void;
  /** Runs `cb` when the main thread has a moment. */
  idle(cb: () => void): void;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserPage = (): QuietPage => ({
  whenLoaded,
  onRequestEnd(cb) {
    if (typeof PerformanceObserver !== "function") return () => undefined;
    const observer = new PerformanceObserver(() => cb());
    try {
      // What ended before this module loaded counts too.
      observer.observe({ type: "resource", buffered: true });
    } catch {
      return () => undefined;
    }
    return () => observer.disconnect();
  },
  idle: whenIdle,
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
});

/**
 * Runs `work` once, after the page has loaded and its network has been quiet for `QUIET_MS` (the
 * first screen's answers and pictures are in), when the main thread has a moment; no later than
 * `QUIET_BOUND_MS` after the load, quiet or not.
 */
export function whenLoadedAndQuiet(work: () => void, page: QuietPage = browserPage()): void {
  const start = () => {
    let done = false;
    let quiet: unknown;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      page.clearTimeout(quiet);
      page.clearTimeout(bound);
      page.idle(work);
    };
    const wait = () => {
      page.clearTimeout(quiet);
      quiet = page.setTimeout(finish, QUIET_MS);
    };
    const stop = page.onRequestEnd(() => {
      if (!done) wait();
    });
    const bound = page.setTimeout(finish, QUIET_BOUND_MS);
    wait();
  };
  page.whenLoaded(start);
}
