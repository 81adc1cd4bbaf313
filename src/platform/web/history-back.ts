// The browser's Back button as the device's back key: the history gains an
// entry for each page or dialog opened above the first, so Back leaves an
// entry, which presses the back key; on the last page it leaves the app as
// the device does.

interface Depth {
  appDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<Depth> | null)?.appDepth;
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
}

export function historyBackButton(press: () => void) {
  // Where the history stands, counted in entries above the app's first one.
  let above = depthOf(history.state);
  let leaving = false;

  window.addEventListener("popstate", (event) => {
    if (leaving) return;
    const at = depthOf(event.state);
    // Forward opens nothing again: it only moves the count.
    const presses = above - at;
    above = at;
    for (let i = 0; i < presses && !leaving; i++) press();
  });

  return {
    /**
     * The stack now holds `depth` entries. A deeper stack adds history entries;
     * a shallower one leaves them, since going back is asynchronous and would
     * race the next push: a Back over a spare entry is one more press of the
     * key, which on the last page leaves the app.
     */
    follow(depth: number): void {
      if (leaving) return;
      const wanted = Math.max(0, depth - 1);
      while (above < wanted) {
        above += 1;
        history.pushState({ appDepth: above } satisfies Depth, "");
      }
    },
    /** The back key on the last page: the browser goes back past the app. */
    leave(): void {
      if (leaving) return;
      leaving = true;
      history.go(-(above + 1));
    },
  };
}
