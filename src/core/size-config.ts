import { useSyncExternalStore } from "react";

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
let version = 0;

function safeInsets(): number {
  const s = getComputedStyle(document.documentElement);
  const top = Number.parseFloat(s.getPropertyValue("--sat")) || 0;
  const bottom = Number.parseFloat(s.getPropertyValue("--sab")) || 0;
  return top + bottom;
}

function read(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const safe = (h - safeInsets()) / 100;
  if (w === metrics.screenWidth && h === metrics.screenHeight && safe === metrics.safeBlockVertical) return;
  metrics.screenWidth = w;
  metrics.screenHeight = h;
  metrics.blockSizeVertical = h / 100;
  metrics.safeBlockVertical = safe;
  const root = document.documentElement.style;
  root.setProperty("--sw", `${w}px`);
  root.setProperty("--sh", `${h}px`);
  root.setProperty("--bv", `${metrics.blockSizeVertical}px`);
  root.setProperty("--sbv", `${metrics.safeBlockVertical}px`);
  version++;
  for (const l of listeners) l();
}

export const SizeConfig = {
  /** Reads the viewport now and again whenever it changes; returns the way to stop. */
  follow(): () => void {
    read();
    window.addEventListener("resize", read);
    window.addEventListener("orientationchange", read);
    return () => {
      window.removeEventListener("resize", read);
      window.removeEventListener("orientationchange", read);
    };
  },
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The metrics, drawing the component again when the viewport changes. */
export function useMetrics(): typeof metrics {
  useSyncExternalStore(subscribe, () => version);
  return metrics;
}
