import { Suspense, useEffect, useLayoutEffect } from "react";
import { platform } from "../platform";
import { configurationCache } from "./cache";
import { getG, setG } from "./globals";
import { Launcher } from "./launcher";
import { NavigatorView, navigator } from "./navigation";
import { noInternetScreenRoute, splashRoute } from "./routes";
import { NoInternet, Spinner } from "./views";

const launcher = new Launcher();

/** Whether a configuration document of this run has given the address. */
let documentGaveAddress = false;

/** Reads the configuration document; its `api` field is the server's base address. */
// Each reading of the address has its number: a document answer that comes
// after a newer reading began (the "Retry" of a no-connection page) acts no
// more on the pages.
let reading = 0;

export async function getfromfirebase(of = reading): Promise<void> {
  let doc: Record<string, unknown> | null;
  try {
    doc = await platform().config.read("apilist", "1");
  } catch {
    return;
  }
  const api = doc?.api;
  if (doc && api !== undefined && api !== null) {
    setG({ apiUrl: String(api) });
    documentGaveAddress = true;
    configurationCache.write(api, doc.otp, doc.txt);
  } else if (of === reading) {
    navigator.replaceTop(noInternetScreenRoute());
  }
}

/** Restores the base address from the cached configuration row. */
export async function gett(): Promise<void> {
  try {
    const rows = await configurationCache.rows();
    const row = rows[0];
    if (row) {
      const api: unknown = JSON.parse(row.api);
      if (typeof api === "string" && !documentGaveAddress) setG({ apiUrl: api });
    }
  } catch {
    // No usable cache: the splash page keeps waiting for the document.
  }
}

/**
 * The start-up's cache read waits for the document read, or half a second: when the document gives
 * the address first, the cached one would only be replaced by it, so the cache (and its engine) is
 * not needed before the first frames. A cached address never replaces the document's.
 */
export async function gettAfter(documentRead: Promise<void>): Promise<void> {
  await Promise.race([documentRead, new Promise((resolve) => setTimeout(resolve, 500))]);
  if (documentGaveAddress) return;
  await gett();
}

export async function check(of = reading): Promise<void> {
  if (await launcher.CheckUserConnection()) await getfromfirebase(of);
  else await gett();
}

const hasAddress = () => getG().apiUrl !== "" && getG().apiUrl !== "null";

/**
 * The three start-up tasks. When none of them gave an address (no network and
 * nothing cached), the splash page gives way to the no-connection page, whose
 * "Retry" opens a splash page that reads again: it never waits without end.
 */
export async function readServerAddress(): Promise<void> {
  const of = ++reading;
  const documentRead = getfromfirebase(of);
  await Promise.allSettled([documentRead, gettAfter(documentRead), check(of)]);
  const names = navigator.names();
  if (of === reading && !hasAddress() && names[names.length - 1] === "splash_screen") {
    navigator.replaceTop(noInternetScreenRoute());
  }
}

/** Every splash page whose address is still unknown reads it: at the start of the run and after "Retry". */
export function readServerAddressIfUnknown(): void {
  if (!hasAddress()) void readServerAddress();
}

export function MyApp() {
  useEffect(() => {
    void platform().statusBar.makeTransparent();
  });
  // The splash page stands in the stack from the first drawing on.
  if (navigator.depth() === 0) navigator.replaceAll(splashRoute());
  // The first splash page starts the three start-up tasks as it is created.
  useLayoutEffect(() => {
    const keys = platform().backKey;
    const follow = () => keys.followDepth?.(navigator.depth());
    follow();
    const unfollow = navigator.subscribe(follow);
    const unsubscribe = keys.onBack(() => {
      if (!navigator.back()) keys.exitApp();
    });
    return () => {
      unfollow();
      unsubscribe();
    };
  }, []);
  return (
    <Suspense fallback={<Spinner />}>
      <NavigatorView failure={() => <NoInternet full />} />
    </Suspense>
  );
}
