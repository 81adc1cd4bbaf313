// Theme colours as CSS colours (the ARGB constants, alpha first).

/** 0xAARRGGBB as a CSS rgba() colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const primaryColor = argb(0xff12a5ee);
export const selectedColor = argb(0xfff53855);
export const seccussColor = argb(0xff4fc879);
export const rejectColor = argb(0xfff75555);
export const waitColor = argb(0xffead500);
export const filedColor = argb(0x1212a5ee);
export const emptycolor = argb(0x00ffffff);
export const backgroundcolor = argb(0xffffffff);
export const white = argb(0xffffffff);
export const black = argb(0xff000000);
