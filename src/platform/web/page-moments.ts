// Moments of the page that deferred work waits for.

/** Runs `cb` once the page has loaded (at once when it has). */
export function whenLoaded(cb: () => void): void {
  if (document.readyState === "complete") cb();
  else window.addEventListener("load", cb, { once: true });
}

/** Runs `cb` when the main thread has a moment, at most two seconds on. */
export function whenIdle(cb: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(cb, { timeout: 2000 });
  else setTimeout(cb, 0);
}
