// Draws every picture of the app (icons, map pins, message pictures, Android
// launcher and notification icons) from the vector sources below.
// SVG files are written as they are; PNG files are rendered by Chromium.
//   node scripts/draw-assets.mjs            (CHROMIUM_PATH overrides /usr/bin/chromium)
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const BLUE = "#12A5EE";
const RED = "#F53855";
const GREEN = "#4FC879";
const REJECT = "#F75555";
const WHITE = "#FFFFFF";
const PALE = "#E7F5FD";

/** A 24-unit line icon. */
const line = (color, body, width = 2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const glyph = {
  home: `<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11.5h5V15h4v5.5h5V9"/>`,
  map: `<path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z"/><path d="M9 4v13.5M15 6.5V20"/>`,
  news: `<path d="M4 4.5h12.5v14A2 2 0 0 0 18.5 20.5H6a2 2 0 0 1-2-2z"/><path d="M16.5 9H20v9.5a2 2 0 0 1-2 2"/><path d="M7.5 8.5h5.5M7.5 12.5h5.5M7.5 16.5h3.5"/>`,
  info: `<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><path d="M12 7.3v.2" stroke-width="2.6"/>`,
  account: `<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.3 3.6-7 8-7s8 2.7 8 7"/>`,
  email: `<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.6 6.4 8.4 6.4 8.4-6.4"/>`,
  emailreset: `<path d="M20 11V7a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8"/><path d="m2.6 6.4 8.4 6.2 8.4-6.2"/><path d="M22 17.5a4 4 0 1 1-1.3-3"/><path d="M21.3 12.2v2.5h-2.5"/>`,
  lock: `<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5V7a4 4 0 0 1 8 0v3.5"/><path d="M12 14.5v3"/>`,
  passwordrest: `<rect x="2.5" y="7" width="19" height="10" rx="3"/><path d="M7 12h.01M12 12h.01M17 12h.01" stroke-width="3"/>`,
  logout: `<path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7"/><path d="M10 12h10M17 8.5l3.5 3.5-3.5 3.5"/>`,
  barcode: `<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><path d="M6.5 6.5h.01M17.5 6.5h.01M6.5 17.5h.01" stroke-width="2.6"/><path d="M14 14h3v3M21 14v.01M14 21h.01M17 21h4v-4"/>`,
  view: `<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>`,
  phone: `<path d="M5 3.5h3.3l1.7 4.3-2.2 1.5a11.5 11.5 0 0 0 6.9 6.9l1.5-2.2 4.3 1.7v3.3a2 2 0 0 1-2 2C10.6 21 3 13.4 3 5.5a2 2 0 0 1 2-2z"/>`,
  add: `<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>`,
  // Points to the start of a left-to-right reading, i.e. "forward" in Arabic.
  arrow: `<path d="M19 12H5M11 6l-6 6 6 6"/>`,
  circleup: `<circle cx="12" cy="12" r="9"/><path d="m8 14 4-4 4 4"/>`,
  circledown: `<circle cx="12" cy="12" r="9"/><path d="m8 10 4 4 4-4"/>`,
  earth: `<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.4 2.5 3.7 5.5 3.7 9s-1.3 6.5-3.7 9c-2.4-2.5-3.7-5.5-3.7-9S9.6 5.5 12 3z"/>`,
};

/** The three outlet kinds: workshop, gas filling outlet, direct-sale yard (24-unit solid glyphs). */
const kindGlyph = {
  workshop: (fg) =>
    `<g fill="${fg}" transform="rotate(45 12 12) translate(12 12) scale(1.18) translate(-12 -12)"><rect x="10.3" y="10" width="3.4" height="11.5" rx="1.7"/><path d="M7.2 2.8v4a4.8 4.8 0 0 0 9.6 0v-4l-2.7 1.7v2.7H9.9V4.5z"/></g>`,
  port: (fg, bg) =>
    `<g fill="${fg}"><rect x="4" y="3.5" width="10" height="17" rx="1.8"/><rect x="2.8" y="19" width="12.4" height="2.2" rx="1"/></g><rect x="6" y="6" width="6" height="4.2" rx=".8" fill="${bg}"/><path d="M14 9h1.8a1.7 1.7 0 0 1 1.7 1.7v5.6a1.5 1.5 0 0 0 3 0V8.2L18 5.6" fill="none" stroke="${fg}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  station: (fg, bg) =>
    `<g fill="${fg}"><rect x="10" y="2.5" width="4" height="3" rx=".8"/><rect x="6.5" y="5" width="11" height="16.5" rx="5.5"/></g><path d="M6.8 11h10.4M6.8 15.5h10.4" stroke="${bg}" stroke-width="1.4"/>`,
};

const kindColor = { workshop: BLUE, port: RED, station: GREEN };

/** A filter-button picture: a coloured rounded tile with the white glyph. */
const tile = (kind) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="${kindColor[kind]}"/><g transform="translate(3.6 3.6) scale(.7)">${kindGlyph[kind](WHITE, kindColor[kind])}</g></svg>`;

/** A map pin, tip at the bottom centre. */
const pin = (kind) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 64"><path d="M24 63C22 58 4 40 4 23a20 20 0 0 1 40 0c0 17-18 35-20 40z" fill="${kindColor[kind]}" stroke="${WHITE}" stroke-width="2"/><circle cx="24" cy="23" r="14" fill="${WHITE}"/><g transform="translate(13.2 12.2) scale(.9)">${kindGlyph[kind](kindColor[kind], WHITE)}</g></svg>`;

/** The company's flame: gas that drives the car. */
const flame = (outer, inner) =>
  `<path d="M32 8c3 9 15 16 15 30a15 15 0 0 1-30 0c0-7.5 3.6-12 7.5-15.5 0 5 2.2 8.3 5.2 9.3C28 23.4 29.5 15 32 8z" fill="${outer}"/><path d="M32.5 31c2 4.6 7.5 7.4 7.5 12.8a7.8 7.8 0 0 1-15.6 0c0-4.7 3.9-7.3 8.1-12.8z" fill="${inner}"/>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${BLUE}"/><circle cx="32" cy="36" r="21" fill="#FFFFFF" opacity=".14"/>${flame(WHITE, RED)}<path d="M14 55.5h36" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/></svg>`;

/**
 * The map and news tab icons serve both states of the bottom bar: a white
 * body outlined in blue reads as a white icon on the blue bar and as a blue
 * line icon in the white circle of the selected item.
 */
const twoTone = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${WHITE}" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const mapTwoTone = `<path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z"/><path d="M9 4v13.5M15 6.5V20" fill="none"/>`;
const newsTwoTone = `<path d="M4 4.5h12.5v14a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z"/><path d="M16.5 9H20v9.5a2 2 0 0 1-2 2 2 2 0 0 1-1.5-2z"/><path d="M7.5 8.5h5.5M7.5 12.5h5.5M7.5 16.5h3.5" fill="none"/>`;

/** The message pictures: an envelope with a round badge. */
const message = (ok) => {
  const badge = ok ? GREEN : REJECT;
  const mark = ok
    ? `<path d="M-17 1 -5 13 18 -11" fill="none" stroke="#FFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M-13 -13 13 13M13 -13 -13 13" fill="none" stroke="#FFF" stroke-width="9" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400">
  <ellipse cx="300" cy="205" rx="210" ry="165" fill="${PALE}"/>
  <circle cx="108" cy="92" r="10" fill="${BLUE}" opacity=".35"/><circle cx="498" cy="300" r="14" fill="${BLUE}" opacity=".25"/>
  <circle cx="520" cy="108" r="7" fill="${RED}" opacity=".5"/><circle cx="86" cy="286" r="6" fill="${RED}" opacity=".4"/>
  <path d="M470 60v22M459 71h22M128 330v16M120 338h16" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" opacity=".5"/>
  <ellipse cx="290" cy="338" rx="150" ry="12" fill="${BLUE}" opacity=".12"/>
  <rect x="160" y="130" width="260" height="180" rx="18" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>
  <path d="M172 146 290 232 408 146" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M172 296 256 214M408 296 324 214" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" opacity=".45"/>
  <g transform="translate(416 134)"><circle r="60" fill="#FFFFFF"/><circle r="50" fill="${badge}"/>${mark}</g>
</svg>`;
};

const icons = join(root, "assets/icons");
const images = join(root, "assets/images");

/** [file, svg, width, height] */
const pngs = [
  [join(icons, "logo.png"), logo, 256, 256],
  [join(icons, "home.png"), line(WHITE, glyph.home), 96, 96],
  [join(icons, "info.png"), line(WHITE, glyph.info), 96, 96],
  [join(icons, "account.png"), line(WHITE, glyph.account), 96, 96],
  [join(icons, "accountselected.png"), line(BLUE, glyph.account), 96, 96],
  [join(icons, "email.png"), line(BLUE, glyph.email), 96, 96],
  [join(icons, "emailreset.png"), line(WHITE, glyph.emailreset), 192, 192],
  [join(icons, "lock.png"), line(WHITE, glyph.lock), 192, 192],
  [join(icons, "passwordrest.png"), line(WHITE, glyph.passwordrest), 192, 192],
  [join(icons, "logout.png"), line(REJECT, glyph.logout), 96, 96],
  [join(icons, "barcode.png"), line(BLUE, glyph.barcode), 96, 96],
  [join(icons, "view.png"), line(BLUE, glyph.view), 96, 96],
  [join(icons, "phone.png"), line(BLUE, glyph.phone), 96, 96],
  [join(icons, "ic_circleup.png"), line(WHITE, glyph.circleup), 96, 96],
  // The news rows' arrow, three times their 22 px: a bitmap is one draw per row where a vector
  // picture is a document painted again for every row a scroll step brings in.
  [join(icons, "arrow.png"), line(WHITE, glyph.arrow), 66, 66],
  [join(icons, "stations.png"), tile("station"), 96, 96],
  [join(icons, "ports.png"), tile("port"), 96, 96],
  [join(icons, "wershpin.png"), pin("workshop"), 96, 128],
  [join(icons, "wershpinios.png"), pin("workshop"), 96, 128],
  [join(icons, "portpin.png"), pin("port"), 96, 128],
  [join(icons, "portpinios.png"), pin("port"), 96, 128],
  [join(icons, "stationpin.png"), pin("station"), 96, 128],
  [join(icons, "stationpinios.png"), pin("station"), 96, 128],
  [join(images, "sentsuccessfully.png"), message(true), 600, 400],
  [join(images, "unsent.png"), message(false), 600, 400],
];

const svgs = [
  [join(icons, "home.svg"), line(BLUE, glyph.home)],
  [join(icons, "map.svg"), twoTone(mapTwoTone)],
  [join(icons, "news.svg"), twoTone(newsTwoTone)],
  [join(icons, "info.svg"), line(BLUE, glyph.info)],
  [join(icons, "add.svg"), line(WHITE, glyph.add)],
  [join(icons, "arrow.svg"), line(WHITE, glyph.arrow)],
  [join(icons, "ic_circledown.svg"), line(WHITE, glyph.circledown)],
  [join(icons, "wresh.svg"), tile("workshop")],
  [join(icons, "earth.svg"), line(BLUE, glyph.earth)],
];

// Android launcher (legacy square and round, adaptive foreground) and the
// white notification silhouette, when the Android project exists.
const res = join(root, "android/app/src/main/res");
if (existsSync(res)) {
  const round = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${BLUE}"/><circle cx="32" cy="36" r="21" fill="#FFFFFF" opacity=".14"/>${flame(WHITE, RED)}<path d="M18 53.5h28" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/></svg>`;
  // The adaptive foreground keeps the drawing inside the 66/108 safe zone.
  const foreground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><g transform="translate(22 21)">${flame(WHITE, RED)}<path d="M14 55.5h36" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/></g></svg>`;
  const notification = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${flame(WHITE, "transparent")}</svg>`;
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, k] of Object.entries(densities)) {
    pngs.push([join(res, `mipmap-${d}/ic_launcher.png`), logo, 48 * k, 48 * k]);
    pngs.push([join(res, `mipmap-${d}/ic_launcher_round.png`), round, 48 * k, 48 * k]);
    pngs.push([join(res, `mipmap-${d}/ic_launcher_foreground.png`), foreground, 108 * k, 108 * k]);
    pngs.push([join(res, `drawable-${d}/ic_launcher.png`), notification, 24 * k, 24 * k]);
  }
  // The launch screen: the logo centred on white, in every size of the template.
  const splash = (w, h) => {
    const side = Math.round(Math.min(w, h) * 0.32);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#FFFFFF"/><svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 64 64">${logo.replace(/^<svg[^>]*>|<\/svg>$/g, "")}</svg></svg>`;
  };
  const splashSizes = {
    drawable: [480, 320],
    "drawable-land-mdpi": [480, 320],
    "drawable-land-hdpi": [800, 480],
    "drawable-land-xhdpi": [1280, 720],
    "drawable-land-xxhdpi": [1600, 960],
    "drawable-land-xxxhdpi": [1920, 1280],
    "drawable-port-mdpi": [320, 480],
    "drawable-port-hdpi": [480, 800],
    "drawable-port-xhdpi": [720, 1280],
    "drawable-port-xxhdpi": [960, 1600],
    "drawable-port-xxxhdpi": [1280, 1920],
  };
  for (const [dir, [w, h]] of Object.entries(splashSizes)) {
    pngs.push([join(res, `${dir}/splash.png`), splash(w, h), w, h]);
  }
  writeFileSync(
    join(res, "values/ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
  );
}

for (const [file, svg] of svgs) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${svg}\n`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, svg, w, h] of pngs) {
    await page.setViewportSize({ width: w, height: h });
    const sized = svg.replace("<svg ", `<svg width="${w}" height="${h}" style="display:block" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
  }
} finally {
  await browser.close();
}
console.log(`drew ${svgs.length} SVG and ${pngs.length} PNG files`);
