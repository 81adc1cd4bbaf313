import { type ComponentType, lazy } from "react";

// The pages that the core opens: its own (shell, splash, no-connection) and
// those of the feature folders (tabs, sign-in, registration, booking). The
// start-up fills this in, so neither the core's route builders nor the core
// import a page, and no import runs in a circle.

export interface FeaturePages {
  Home: ComponentType;
  splash_screen: ComponentType;
  NoInternet: ComponentType<{ full: boolean }>;
  NoIntenetScreen: ComponentType;
  Home_Screen: ComponentType;
  Map_Screen: ComponentType;
  news_screen: ComponentType;
  info_screen: ComponentType;
  LogoutScreen: ComponentType;
  login_screen: ComponentType<{ returnToHome: boolean }>;
  register_screen: ComponentType;
  create_dating_screen: ComponentType;
}

function Placeholder() {
  return <div className="placeholder" />;
}

const pages: FeaturePages = {
  Home: Placeholder,
  splash_screen: Placeholder,
  NoInternet: Placeholder,
  NoIntenetScreen: Placeholder,
  Home_Screen: Placeholder,
  Map_Screen: Placeholder,
  news_screen: Placeholder,
  info_screen: Placeholder,
  LogoutScreen: Placeholder,
  login_screen: Placeholder,
  register_screen: Placeholder,
  create_dating_screen: Placeholder,
};

export function definePages(p: Partial<FeaturePages>): void {
  Object.assign(pages, p);
}

export function featurePage<K extends keyof FeaturePages>(name: K): FeaturePages[K] {
  return pages[name];
}

type Preloadable = { preload?: () => Promise<unknown> };

const failedLoads = new Set<() => void>();

/**
 * A component whose code loads when first drawn. A load that failed (offline
 * in the browser build) keeps failing, so its page shows the failure, until
 * `retryFailedLoads`: then the next drawing loads anew instead of failing
 * until a reload.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & Required<Preloadable> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fresh = () => lazy(get) as unknown as ComponentType<P>;
  const get = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        failedLoads.add(() => {
          loading = undefined;
          current = fresh();
        });
        throw e;
      },
    );
    return loading;
  };
  let current = fresh();
  // Once loaded (preloaded) it draws at once: it never shows its waiting view for a frame.
  const Loaded = (props: P) => {
    const Current = loaded ?? current;
    return <Current {...props} />;
  };
  return Object.assign(Loaded, { preload: get });
}

/** "Retry": every component whose code failed to load loads again when next drawn. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

/** A page that loads when first drawn, or earlier through `preloadPage`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return retryableLazy(() => load().then((c) => ({ default: c })));
}

/** Starts loading a lazily loaded page that will be needed soon. */
export function preload(page: unknown): void {
  void (page as Preloadable).preload?.().catch(() => undefined);
}

/** Starts loading a feature page that will be needed soon (the home tab while the splash page waits). */
export function preloadPage(name: keyof FeaturePages): void {
  preload(pages[name]);
}
