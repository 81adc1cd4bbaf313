import { describe, expect, it } from "vitest";
import { QUIET_BOUND_MS, QUIET_MS, type QuietPage, whenLoadedAndQuiet } from "../src/platform/web/when-quiet";
import { testClock } from "./fixtures/test-clock";

// When the browser build starts its offline copy of its own files: after the load, once the
// network has been quiet for a while, within a bound.

/** A page whose load, request ends, idle moments and timers the test runs by hand, on the test clock. */
function fakePage(loaded: boolean) {
  const time = testClock();
  let onLoad: (() => void) | undefined;
  let onEnd: (() => void) | undefined;
  let idle: (() => void)[] = [];
  const page: QuietPage = {
    whenLoaded: (cb) => {
      if (loaded) cb();
      else onLoad = cb;
    },
    onRequestEnd: (cb) => {
      onEnd = cb;
      return () => {
        onEnd = undefined;
      };
    },
    idle: (cb) => idle.push(cb),
    setTimeout: (cb, ms) => time.clock.after(ms, cb),
    clearTimeout: (cancel) => (cancel as (() => void) | undefined)?.(),
  };
  return {
    page,
    load() {
      loaded = true;
      onLoad?.();
    },
    /** Requests end at these times (ms on the clock); then the clock runs to `until`. */
    run(ends: number[], until: number) {
      for (const at of ends) {
        time.advance(at - time.now());
        onEnd?.();
      }
      time.advance(until - time.now());
    },
    /** Runs the idle moments asked for so far; says how many there were. */
    idleNow() {
      const waiting = idle;
      idle = [];
      for (const cb of waiting) cb();
      return waiting.length;
    },
    listening: () => onEnd !== undefined,
    now: () => time.now(),
  };
}

describe("whenLoadedAndQuiet", () => {
  const every = (step: number, until: number) => Array.from({ length: until / step }, (_, i) => (i + 1) * step);
  it.each([
    { name: "no request after the load", ends: [], runsAt: QUIET_MS },
    { name: "the first screen's requests, then nothing", ends: [300, 900, 1500], runsAt: 1500 + QUIET_MS },
    { name: "a request ending just before the quiet time is up", ends: [QUIET_MS - 1], runsAt: 2 * QUIET_MS - 1 },
    { name: "requests that never stop", ends: every(500, QUIET_BOUND_MS + 5000), runsAt: QUIET_BOUND_MS },
  ])("$name: runs once, at $runsAt ms, in an idle moment", ({ ends, runsAt }) => {
    const f = fakePage(true);
    let runs = 0;
    let ranAt = -1;
    whenLoadedAndQuiet(() => {
      runs++;
      ranAt = f.now();
    }, f.page);
    // Each step of the clock, the idle moments asked for run at once.
    const stops = [...ends, runsAt - 1, runsAt, runsAt + 3 * QUIET_BOUND_MS].sort((a, b) => a - b);
    let last = 0;
    for (const t of stops) {
      f.run(
        ends.filter((e) => e > last && e <= t),
        t,
      );
      f.idleNow();
      last = t;
    }
    expect(runs).toBe(1);
    expect(ranAt).toBe(runsAt);
    expect(f.listening()).toBe(false);
  });

  it("waits for the page to load before it counts", () => {
    const f = fakePage(false);
    let runs = 0;
    whenLoadedAndQuiet(() => runs++, f.page);
    f.run([], QUIET_BOUND_MS * 2);
    expect(f.idleNow()).toBe(0);
    f.load();
    f.run([], QUIET_BOUND_MS * 2 + QUIET_MS);
    expect(f.idleNow()).toBe(1);
    expect(runs).toBe(1);
  });
});
