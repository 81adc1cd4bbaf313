// Turns of the page's main thread, for work that gives it back between its parts. Never a timer for
// these: the browser slows timers in a hidden page and after a few nested ones.

/** Resolves in a task of its own, queued behind the page's waiting tasks at no priority of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Gives the main thread back for one turn (input, scrolling and a frame can run), then goes on first. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return nextTask();
}

type PostTask = (work: () => void, options: { priority: "background" }) => Promise<unknown>;

/** What `whenIdleAfterFrame` needs of the page, given in tests. */
export interface FrameScheduling {
  requestAnimationFrame(cb: () => void): unknown;
  /** The browser's task priorities, where it has them. */
  postTask?: PostTask;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  nextTask(): Promise<void>;
}

const pageScheduling = (): FrameScheduling => {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  const postTask = scheduler?.postTask;
  return {
    requestAnimationFrame: (cb) => requestAnimationFrame(cb),
    postTask: typeof postTask === "function" ? (work, options) => postTask.call(scheduler, work, options) : undefined,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    nextTask,
  };
};

/**
 * A page kept busy (an animation on a slow phone, say) may never run background work, and a page
 * that draws nothing has no next frame: what waits for them starts at most this long after it asked.
 */
export const IDLE_WAIT_MS = 1000;

/**
 * Runs `work` once, after the next frame is drawn (a task posted from a frame's callbacks runs then)
 * and, where the browser has task priorities, behind the page's own waiting work, but no later than
 * `IDLE_WAIT_MS` after it was asked for. `work` runs in a task of its own at the page's ordinary
 * priority, so what it later yields to does not wait behind everything else as background work would.
 */
export function whenIdleAfterFrame(work: () => void, page: FrameScheduling = pageScheduling()): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    page.clearTimeout(timer);
    void page.nextTask().then(work);
  };
  const timer = page.setTimeout(start, IDLE_WAIT_MS);
  page.requestAnimationFrame(() => {
    if (page.postTask) void page.postTask(start, { priority: "background" });
    else start();
  });
}
