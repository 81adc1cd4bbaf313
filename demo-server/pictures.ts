/*
 * Draws the demo's pictures in code, in two ways. The SVG functions build a text from shapes and
 * pass it to one helper that adds the frame and the background. The PNG scene is painted pixel by
 * pixel on a Raster, which holds the image data and encodes it at the end. In both, later shapes
 * cover earlier ones, so the order of the drawing calls decides what is seen.
 */
import { PNG } from "pngjs";

// Pictures are drawn here rather than shipped as files, so the demo data has no binary blobs.

const DARK = "#1F2A44";

/**
 * The body goes in unescaped after the background rectangle, so it must be valid SVG markup in a
 * square of `size` units. The corner radius follows the size: 200 gives about 33.3.
 */
function svg(size: number, body: string, background: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size / 6}" fill="${background}"/>${body}</svg>`;
}

const carBody = (fill: string, windows: string) =>
  `<path d="M24 128 l14-30 q6-12 20-12 h84 q14 0 20 12 l14 30 v24 q0 6-6 6 h-140 q-6 0-6-6z" fill="${fill}"/>` +
  `<path d="M56 96 h38 v26 h-50z M106 96 h38 l12 26 h-50z" fill="${windows}"/>` +
  `<circle cx="62" cy="158" r="16" fill="${DARK}"/><circle cx="62" cy="158" r="6" fill="#fff"/>` +
  `<circle cx="138" cy="158" r="16" fill="${DARK}"/><circle cx="138" cy="158" r="6" fill="#fff"/>`;

export function logoSvg(): string {
  return svg(
    256,
    `<path d="M40 172 l18-38 q7-13 22-13 h96 q15 0 22 13 l18 38 v26 q0 7-7 7 h-162 q-7 0-7-7z" fill="#fff"/>` +
      `<path d="M78 131 h44 v28 h-58z M134 131 h44 l14 28 h-58z" fill="#12A5EE" opacity=".45"/>` +
      `<circle cx="86" cy="204" r="20" fill="${DARK}"/><circle cx="86" cy="204" r="7" fill="#fff"/>` +
      `<circle cx="170" cy="204" r="20" fill="${DARK}"/><circle cx="170" cy="204" r="7" fill="#fff"/>` +
      `<path d="M128 28 c22 24 32 40 32 56 a32 32 0 0 1-64 0 c0-13 8-23 15-31 c2 10 6 15 12 17 c-2-15 0-28 5-42z" fill="#F7931E"/>` +
      `<path d="M128 66 c8 9 12 15 12 22 a12 12 0 0 1-24 0 c0-6 5-12 12-22z" fill="#FFD34E"/>`,
    "#12A5EE",
  );
}

/**
 * The evenodd rule turns the small rectangle inside the disc into a notch, which makes the tool's
 * open jaw; with the default fill rule the notch could be painted over.
 */
export function workshopSvg(): string {
  return svg(
    200,
    carBody("#fff", "#BFE6FB") +
      `<g transform="rotate(-45 132 56)"><rect x="122" y="30" width="20" height="70" rx="8" fill="${DARK}"/>` +
      `<path d="M132 6 a26 26 0 1 1-0.1 0z M124 8 v22 h16 v-22z" fill="${DARK}" fill-rule="evenodd"/></g>`,
    "#12A5EE",
  );
}

export function fuelPumpSvg(): string {
  return svg(
    200,
    `<rect x="46" y="36" width="76" height="128" rx="10" fill="#fff"/>` +
      `<rect x="58" y="50" width="52" height="34" rx="5" fill="#C8F0DA"/>` +
      `<rect x="38" y="160" width="92" height="14" rx="4" fill="${DARK}"/>` +
      `<path d="M122 70 h16 q10 0 10 10 v56 q0 8 8 8 q8 0 8-8 v-62 l-14-16" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M84 104 c10 12 14 19 14 26 a14 14 0 0 1-28 0 c0-7 4-14 14-26z" fill="#2BB673"/>`,
    "#2BB673",
  );
}

export function yardSvg(): string {
  return svg(
    200,
    carBody("#fff", "#FDE2C2") +
      `<g transform="rotate(20 150 52)"><path d="M118 34 h40 l16 18 l-16 18 h-40z" fill="${DARK}"/>` +
      `<circle cx="156" cy="52" r="5" fill="#F7931E"/><rect x="126" y="46" width="20" height="4" rx="2" fill="#fff"/>` +
      `<rect x="126" y="54" width="14" height="4" rx="2" fill="#fff"/></g>`,
    "#F7931E",
  );
}

export function cylinderSvg(): string {
  return svg(
    200,
    `<rect x="88" y="22" width="24" height="18" rx="4" fill="${DARK}"/>` +
      `<rect x="76" y="36" width="48" height="10" rx="5" fill="${DARK}"/>` +
      `<rect x="56" y="46" width="88" height="132" rx="40" fill="#fff"/>` +
      `<rect x="56" y="92" width="88" height="14" fill="#D9D2FF"/>` +
      `<rect x="56" y="120" width="88" height="14" fill="#D9D2FF"/>`,
    "#7B61FF",
  );
}

/**
 * Each tooth is the same upright bar turned about the centre (100, 100) by a multiple of 45
 * degrees. The bars reach from 40 to 70 units off the centre and the disc of radius 52 is painted
 * over them, so only the outer 18 units show.
 */
export function gearSvg(): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    return `<rect x="90" y="30" width="20" height="30" rx="4" fill="#fff" transform="rotate(${i * 45} 100 100)"/>`;
  }).join("");
  return svg(
    200,
    `${teeth}<circle cx="100" cy="100" r="52" fill="#fff"/><circle cx="100" cy="100" r="22" fill="#E94B6A"/>`,
    "#E94B6A",
  );
}

// --- raster pictures (PNG) ---------------------------------------------------------------

export type Rgb = [number, number, number];

/**
 * Needs six digits: "#12A5EE" gives [18, 165, 238]. The short form "#fff", fine in the SVG texts,
 * would leave the last channel NaN here.
 */
export function hexRgb(hex: string): Rgb {
  const h = hex.replace("#", "");
  return [Number.parseInt(h.slice(0, 2), 16), Number.parseInt(h.slice(2, 4), 16), Number.parseInt(h.slice(4, 6), 16)];
}

/** A tiny canvas over pngjs, enough for flat illustrations. */
export class Raster {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * Points outside the picture are dropped, so shapes may run over the edge. Fractions are
   * floored, and the pixel is replaced with an opaque one, without blending. Four bytes make a
   * pixel: at width 800, point (3, 2) starts at byte (1600 + 3) * 4 = 6412.
   */
  pixel(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (this.width * Math.floor(y) + Math.floor(x)) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 gives the last row exactly the bottom colour; the height must be at
      // least 2, or this is 0 / 0.
      const t = y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round((top[k] ?? 0) * (1 - t) + (bottom[k] ?? 0) * t)) as Rgb;
      for (let x = 0; x < this.width; x++) this.pixel(x, y, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, radius = 0): void {
    // The loops are clipped to the picture first, so an oversized rectangle costs no extra passes.
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++) {
        if (radius > 0 && !insideRounded(px - x, py - y, w, h, radius)) continue;
        this.pixel(px, py, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let py = Math.floor(cy - r); py <= cy + r; py++) {
      for (let px = Math.floor(cx - r); px <= cx + r; px++) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) this.pixel(px, py, c);
      }
    }
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/**
 * Moves the point to the nearest spot of the inner box that lies r inside the edges, then compares
 * the distance with r. In a 10 by 10 box with r = 3, (0, 0) maps to (3, 3) and 18 > 9 leaves it
 * out, while (0, 5) maps to (3, 5) and 9 <= 9 keeps it. The radius must not exceed half of either
 * side.
 */
function insideRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), w - r);
  const cy = Math.min(Math.max(y, r), h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

export interface SceneColours {
  skyTop: string;
  skyBottom: string;
  ground: string;
  car: string;
}

/**
 * x and y are the top left corner of a car that measures 260 by 128 units before scaling. The
 * cabin overlaps the lower body by 20 units so that no gap shows, and the wheels come last because
 * they sit on the body's lower edge.
 */
function drawCar(r: Raster, x: number, y: number, scale: number, body: Rgb): void {
  const s = (n: number) => Math.round(n * scale);
  r.rect(x + s(40), y, s(180), s(60), body, s(24));
  r.rect(x, y + s(40), s(260), s(60), body, s(18));
  r.rect(x + s(58), y + s(10), s(70), s(36), hexRgb("#DDF3FF"), s(8));
  r.rect(x + s(136), y + s(10), s(66), s(36), hexRgb("#DDF3FF"), s(8));
  for (const wx of [s(60), s(200)]) {
    r.circle(x + wx, y + s(100), s(28), hexRgb(DARK));
    r.circle(x + wx, y + s(100), s(11), hexRgb("#E5E7EB"));
  }
}

/** A road scene with a car and a gas cylinder, in the given colours (news and banners). */
export function scenePng(colours: SceneColours, width = 800, height = 450): Buffer {
  const r = new Raster(width, height);
  r.verticalGradient(hexRgb(colours.skyTop), hexRgb(colours.skyBottom));
  r.circle(width * 0.82, height * 0.22, height * 0.1, hexRgb("#FFD34E"));
  // The height passed here reaches below the picture, and rect cuts it off at the last row.
  r.rect(0, Math.round(height * 0.72), width, height, hexRgb(colours.ground));
  r.rect(0, Math.round(height * 0.8), width, Math.round(height * 0.04), hexRgb("#F3F4F6"));
  // Sizes follow the width alone, so the car and the cylinder keep their shape in any format,
  // while their positions follow both sides.
  const scale = width / 800;
  drawCar(r, Math.round(width * 0.12), Math.round(height * 0.42), scale * 1.3, hexRgb(colours.car));
  // Cylinder beside the car.
  const cx = Math.round(width * 0.7);
  const cy = Math.round(height * 0.38);
  // Drawn before the white body, which then covers its lowest 4 units and closes the joint.
  r.rect(
    cx + Math.round(26 * scale),
    cy - Math.round(26 * scale),
    Math.round(28 * scale),
    Math.round(30 * scale),
    hexRgb(DARK),
    4,
  );
  r.rect(cx, cy, Math.round(80 * scale), Math.round(150 * scale), hexRgb("#FFFFFF"), Math.round(34 * scale));
  r.rect(cx, cy + Math.round(60 * scale), Math.round(80 * scale), Math.round(14 * scale), hexRgb(colours.car));
  return r.toBuffer();
}
