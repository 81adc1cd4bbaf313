import { loadOnce } from "./load-once";
import type { Http, ImageCache } from "./types";

/**
 * The picture cache, its code loaded when the first picture asks for it rather than with the
 * first page. Nothing can have been read before then, so `peek` has nothing to give until it is.
 */
export function lazyImageCache(http: Http): ImageCache {
  const { load, loaded } = loadOnce(() =>
    import("./image-cache").then((m) =>
      m.createImageCache({ store: m.cacheStorageStore(), fetchPicture: m.picturesOver(http) }),
    ),
  );
  return {
    peek: (url) => loaded()?.peek(url),
    read: (url) =>
      load().then(
        (c) => c.read(url),
        () => null,
      ),
    load: (url, options) => load().then((c) => c.load(url, options)),
    prepare: () =>
      void load().then(
        (c) => c.prepare(),
        () => undefined,
      ),
    dropPersonal: () =>
      load().then(
        (c) => c.dropPersonal(),
        () => undefined,
      ),
  };
}
