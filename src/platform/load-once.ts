/**
 * Code loaded on first use: every later call gives the same value, and a failed load may be tried
 * again by the next caller.
 */
export function loadOnce<T>(make: () => Promise<T>): { load: () => Promise<T>; loaded: () => T | undefined } {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      loading ??= make().then((v) => {
        value = v;
        return v;
      });
      loading.catch(() => {
        loading = undefined;
      });
      return loading;
    },
    loaded: () => value,
  };
}
