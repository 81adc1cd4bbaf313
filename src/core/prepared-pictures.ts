import type { Picture } from "./theme/icons";

// Not part of the splash page's code: the pages that prepare their pictures load while it waits.

/** Pictures made ready ahead of the page that draws them, by address. */
const prepared = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes bundled pictures ahead of the page that draws them (while the splash page waits,
 * say). Each is held for the page's life: a picture nobody holds leaves the browser's memory, and
 * the page would load and decode it again (a vector picture is a document of its own) in the very
 * frames that draw it.
 */
export function preparePictures(pictures: readonly Picture[]): void {
  if (typeof Image === "undefined") return;
  for (const picture of pictures) {
    if (prepared.has(picture.src)) continue;
    const img = new Image();
    img.src = picture.src;
    img.decode?.().catch(() => undefined);
    prepared.set(picture.src, img);
  }
}
