// Screen metrics, written from the current screen and read for sizes and
// font sizes. They are also CSS custom properties, so styles size from them.

export const metrics = {
  screenWidth: 0,
  screenHeight: 0,
  blockSizeVertical: 0,
  safeBlockVertical: 0,
};

function safeInsets(): number {
  const s = getComputedStyle(document.documentElement);
  const top = Number.parseFloat(s.getPropertyValue("--sat")) || 0;
  const bottom = Number.parseFloat(s.getPropertyValue("--sab")) || 0;
  return top + bottom;
}

export const SizeConfig = {
  init(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    if (w === metrics.screenWidth && h === metrics.screenHeight) return;
    metrics.screenWidth = w;
    metrics.screenHeight = h;
    metrics.blockSizeVertical = h / 100;
    metrics.safeBlockVertical = (h - safeInsets()) / 100;
    const root = document.documentElement.style;
    root.setProperty("--sw", `${w}px`);
    root.setProperty("--sh", `${h}px`);
    root.setProperty("--bv", `${metrics.blockSizeVertical}px`);
    root.setProperty("--sbv", `${metrics.safeBlockVertical}px`);
  },
};
