/*
 * Checks when `whenIdleAfterFrame` runs its work, by giving it a page whose frames, background
 * tasks and clock move only when a test says so. Each case is a list of steps, and the run count
 * is compared after every one: 0 before the due step, 1 from it on. Work that runs early, late or
 * twice therefore fails at the step where it happens.
 */
import { describe, expect, it } from "vitest";
import { type FrameScheduling, IDLE_WAIT_MS, whenIdleAfterFrame } from "../src/platform/tasks";

// When deferred work starts: after the next frame, behind the page's waiting work, within a bound.

/** A page whose frames, background tasks and timers the test runs by hand. */
function fakePage(withPriorities: boolean) {
  const frames: (() => void)[] = [];
  const background: (() => void)[] = [];
  let timers: { at: number; cb: () => void; id: number }[] = [];
  let now = 0;
  let ids = 0;
  const page: FrameScheduling = {
    requestAnimationFrame: (cb) => frames.push(cb),
    postTask: withPriorities
      ? (work) => {
          background.push(work);
          return Promise.resolve();
        }
      : undefined,
    setTimeout: (cb, ms) => {
      const id = ++ids;
      timers.push({ at: now + ms, cb, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    nextTask: () => Promise.resolve(),
  };
  // Uses the real `setTimeout`, not the page's, so promise callbacks already queued finish before
  // the test looks at the count.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    page,
    async frame() {
      // `splice(0)` empties the queue first, so a callback that asks for another frame waits for
      // the next call.
      for (const cb of frames.splice(0)) cb();
      await settle();
    },
    async idle() {
      for (const cb of background.splice(0)) cb();
      await settle();
    },
    async advance(ms: number) {
      now += ms;
      for (const t of timers.filter((t) => t.at <= now)) {
        // Taken off the list before it runs, so a fired timer no longer counts in `timersLeft`.
        timers = timers.filter((x) => x !== t);
        t.cb();
      }
      await settle();
    },
    timersLeft: () => timers.length,
  };
}

type Step = "frame" | "idle" | "almost" | "rest";

describe("work deferred past the next frame", () => {
  it.each<{ name: string; priorities: boolean; steps: Step[]; ranAfter: Step }>([
    {
      name: "runs once the page is idle after the frame, and its bound is cleared",
      priorities: true,
      steps: ["idle", "frame", "idle", "rest"],
      ranAfter: "frame",
    },
    {
      name: "runs at the bound when the page never idles, and a late idle turn does not run it again",
      priorities: true,
      steps: ["frame", "almost", "rest", "idle"],
      ranAfter: "rest",
    },
    {
      name: "runs at the bound when no frame comes",
      priorities: true,
      steps: ["idle", "almost", "rest", "frame", "idle"],
      ranAfter: "rest",
    },
    {
      name: "runs right after the frame where the browser has no task priorities",
      priorities: false,
      steps: ["idle", "frame", "rest"],
      ranAfter: "frame",
    },
  ])("$name", async ({ priorities, steps, ranAfter }) => {
    const p = fakePage(priorities);
    let runs = 0;
    whenIdleAfterFrame(() => runs++, p.page);
    // With priorities, a frame only queues the work and the following idle step runs it. In the
    // first case "frame" is at index 1, so the work is due at index 2.
    const due = steps.indexOf(ranAfter) + (ranAfter === "frame" && priorities ? 1 : 0);
    for (const [i, step] of steps.entries()) {
      if (step === "frame") await p.frame();
      if (step === "idle") await p.idle();
      // Stops 1 ms short of the bound, where the work must still be waiting. The "rest" step then
      // carries the clock past it.
      if (step === "almost") await p.advance(IDLE_WAIT_MS - 1);
      if (step === "rest") await p.advance(IDLE_WAIT_MS);
      expect(runs, `after ${step} (step ${i + 1})`).toBe(i >= due ? 1 : 0);
    }
    expect(p.timersLeft()).toBe(0);
  });
});
