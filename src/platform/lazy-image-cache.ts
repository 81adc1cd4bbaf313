import type { Http, ImageCache } from "./types";

/**
 * The picture cache, its code loaded when the first picture asks for it rather than with the
 * first page. Nothing can have been read before then, so `peek` has nothing to give until it is.
 */
export function lazyImageCache(http: Http): ImageCache {
  let cache: ImageCache | undefined;
  let loading: Promise<ImageCache> | undefined;
  const load = () => {
    loading ??= import("./image-cache").then((m) => {
      cache = m.createImageCache({ store: m.cacheStorageStore(), fetchPicture: m.picturesOver(http) });
      return cache;
    });
    // A failed load may be tried again by the next picture.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    peek: (url) => cache?.peek(url),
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
