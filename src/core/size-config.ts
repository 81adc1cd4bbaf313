import { useEffect, useState } from "react";

// Screen metrics, read for sizes and font sizes. They are also CSS custom properties, so styles size
// from them. They follow the viewport: read once at start-up and again on each resize or rotation,
// never while a page draws (reading the viewport then forces the browser to lay the page out).

export const metrics = {
  screenWidth: 0,
  screenHeight: 0,
  blockSizeVertical: 0,
  safeBlockVertical: 0,
};

const listeners = new Set<() => void>();

function read(): void {
  const w = innerWidth;
  const h = innerHeight;
  const s = getComputedStyle(document.documentElement);
  const insets =
    (Number.parseFloat(s.getPropertyValue("--sat")) || 0) + (Number.parseFloat(s.getPropertyValue("--sab")) || 0);
  Object.assign(metrics, {
    screenWidth: w,
    screenHeight: h,
    blockSizeVertical: h / 100,
    safeBlockVertical: (h - insets) / 100,
  });
  for (const [name, value] of [
    ["--sw", w],
    ["--sh", h],
    ["--bv", metrics.blockSizeVertical],
    ["--sbv", metrics.safeBlockVertical],
  ] as const)
    document.documentElement.style.setProperty(name, `${value}px`);
  for (const l of listeners) l();
}

export const SizeConfig = {
  /** Reads the viewport now and again whenever it changes (resize, rotation). */
  follow(): void {
    read();
    addEventListener("resize", read);
    addEventListener("orientationchange", read);
  },
};

/** The metrics, drawing the component again when the viewport changes. */
export function useMetrics(): typeof metrics {
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return metrics;
}
