import { Suspense, useEffect, useLayoutEffect } from "react";
import { platform } from "../platform";
import { MyDatabase } from "./db";
import { getG, setG } from "./globals";
import { Launcher } from "./launcher";
import { NavigatorView, navigator } from "./navigation";
import { noInternetScreenRoute, splashRoute } from "./routes";
import { NoInternet, Spinner } from "./views";

const launcher = new Launcher();
const database = new MyDatabase();

/** Reads the configuration document; its `api` field is the server's base address. */
export async function getfromfirebase(): Promise<void> {
  let doc: Record<string, unknown> | null;
  try {
    doc = await platform().config.read("apilist", "1");
  } catch {
    return;
  }
  const api = doc?.api;
  if (doc && api !== undefined && api !== null) {
    setG({ apiUrl: String(api) });
    void database.GeneralReplace(api, doc.otp, doc.txt).catch(() => undefined);
  } else {
    navigator.replaceTop(noInternetScreenRoute());
  }
}

/** Restores the base address from the cached configuration row. */
export async function gett(): Promise<void> {
  try {
    const rows = await database.GeneralSelect();
    if (rows.length > 0) {
      const api: unknown = JSON.parse(rows[0].api);
      if (typeof api === "string") setG({ apiUrl: api });
    }
  } catch {
    // No usable cache: the splash page keeps waiting for the document.
  }
}

export async function check(): Promise<void> {
  if (await launcher.CheckUserConnection()) await getfromfirebase();
  else await gett();
}

const hasAddress = () => getG().apiUrl !== "" && getG().apiUrl !== "null";

let reading: Promise<void> | undefined;

/**
 * The three start-up tasks. When none of them gave an address (no network and
 * nothing cached), the splash page gives way to the no-connection page, whose
 * "Retry" starts them again: the splash page never waits without end.
 */
export function readServerAddress(): Promise<void> {
  reading ??= Promise.allSettled([getfromfirebase(), gett(), check()]).then(() => {
    reading = undefined;
    const names = navigator.names();
    if (!hasAddress() && names[names.length - 1] === "splash_screen") navigator.replaceTop(noInternetScreenRoute());
  });
  return reading;
}

/** A splash page opened by "Retry" while the address is still unknown reads it again. */
export function readServerAddressIfUnknown(): void {
  if (!hasAddress()) void readServerAddress();
}

export function MyApp() {
  useEffect(() => {
    void platform().statusBar.makeTransparent();
  });
  // The splash page stands in the stack from the first drawing on.
  if (navigator.depth() === 0) navigator.replaceAll(splashRoute());
  // The three start-up tasks begin with the root page, not after its first paint.
  useLayoutEffect(() => {
    void readServerAddress();
    return platform().backKey.onBack(() => {
      if (!navigator.back()) platform().backKey.exitApp();
    });
  }, []);
  return (
    <Suspense fallback={<Spinner />}>
      <NavigatorView failure={() => <NoInternet full />} />
    </Suspense>
  );
}
