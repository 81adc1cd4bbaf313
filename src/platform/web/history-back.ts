// The browser's Back button as the device's back key: the history holds one
// entry per page or dialog above the first, so Back leaves an entry, which
// presses the back key; on the last page it leaves the app as the device does.

interface Depth {
  appDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<Depth> | null)?.appDepth;
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
}

export function historyBackButton(press: () => void) {
  // Entries above the app's first one that the history holds now.
  let above = depthOf(history.state);
  // A move of our own whose popstate is not a press.
  let ownMove: number | undefined;
  let leaving = false;

  window.addEventListener("popstate", (event) => {
    const at = depthOf(event.state);
    if (leaving) return;
    if (ownMove !== undefined && at === ownMove) {
      ownMove = undefined;
      return;
    }
    // Forward adds nothing to the stack: it only moves our count.
    const presses = above - at;
    above = at;
    for (let i = 0; i < presses && !leaving; i++) press();
  });

  return {
    /** The stack now holds `depth` entries. */
    follow(depth: number): void {
      if (leaving) return;
      const wanted = Math.max(0, depth - 1);
      while (above < wanted) {
        above += 1;
        history.pushState({ appDepth: above } satisfies Depth, "");
      }
      if (above > wanted) {
        ownMove = wanted;
        history.go(wanted - above);
        above = wanted;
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
