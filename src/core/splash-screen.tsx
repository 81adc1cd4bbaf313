import { useEffect, useLayoutEffect, useState } from "react";
import { imageCache } from "../platform";
import { checkTokenResource } from "./check-token";
import { getG, setG } from "./globals";
import { getTokenPref, Launcher, setTokenPref } from "./launcher";
import { readServerAddressIfUnknown } from "./my-app";
import { navigator, type PageHandle, usePage } from "./navigation";
import { preloadPage } from "./pages";
import { homeRoute, noInternetScreenRoute } from "./routes";
import { serviceTypesMap } from "./service-types";
import { settingRecord } from "./setting";
import { selectedColor } from "./theme/colors";
import { CompanyNameUnderLogo, LogoCard, Spinner } from "./views";

/** Loads the token check, service types and company settings (or the cache offline), then opens the next page. */
export async function getinfo(page: PageHandle): Promise<void> {
  const launcher = new Launcher();
  setG({ authToken: (await getTokenPref()) ?? "null" });
  const online = await launcher.CheckUserConnection();
  let next: "home" | "noInternet";
  if (online) {
    const check = await checkTokenResource.call(page);
    if (check && !check.valid) {
      void setTokenPref("null");
      setG({ authToken: "null" });
    }
    // Each answer fills its table as it arrives (the cache's code loads then, not before the first page).
    const types = await serviceTypesMap.call(page);
    const general = await settingRecord.call(page);
    if (general) {
      setG({
        currentCompanyName: general.companyName,
        currentLogo: general.imgPath,
        currentLat: general.latitude,
        currentLong: general.longitude,
        currentUrl: general.url,
      });
    }
    launcher.clearColors();
    launcher.clearImgs();
    launcher.clearNames();
    if (types) for (const t of types) launcher.addServiceType(t.title, t.imgpath, t.color);
    next = general && types ? "home" : "noInternet";
  } else {
    // An unreadable cache reads as empty and leaves the starting values; the shell still opens.
    for (const row of await settingRecord.rows()) {
      setG({
        currentCompanyName: row.Name,
        currentLogo: row.Logo,
        currentLat: row.Lat,
        currentLong: row.Long,
        currentUrl: row.Url,
      });
    }
    const types = await serviceTypesMap.read();
    launcher.clearColors();
    launcher.clearImgs();
    launcher.clearNames();
    for (const t of types) launcher.addServiceType(t.title, t.imgpath, t.color);
    next = "home";
  }
  if (!page.exists()) return;
  navigator.replace(page, next === "home" ? homeRoute() : noInternetScreenRoute());
}

/** The waiting timer: each second, once the server address is known, starts the load and stops. */
function startWaiting(page: PageHandle): () => void {
  const timer = setInterval(() => {
    const api = getG().apiUrl;
    if (api === "" || api === "null") return;
    clearInterval(timer);
    if (page.exists()) void getinfo(page);
  }, 1000);
  return () => clearInterval(timer);
}

function SplashScreen() {
  const page = usePage();
  // The timer starts as the page's state is made, before the page is first drawn; its first tick
  // comes one second later.
  const [stopWaiting] = useState(() => startWaiting(page));
  useEffect(() => {
    preloadPage("Home");
    preloadPage("Home_Screen");
    // The home tab's pictures are the next thing drawn: their cache opens while this page waits.
    imageCache()?.prepare();
  }, []);
  // The address is asked for once the page is in place; the timer is stopped when it goes away.
  useLayoutEffect(() => {
    readServerAddressIfUnknown();
    return stopWaiting;
  }, [stopWaiting]);
  return (
    <div className="splash">
      <div style={{ height: "calc(var(--sh) * 0.2)" }} />
      <LogoCard />
      <div style={{ height: 10 }} />
      <CompanyNameUnderLogo />
      <div style={{ height: "calc(var(--sh) * 0.3)" }} />
      <Spinner color={selectedColor} />
    </div>
  );
}

/** The first page of every run. */
export const splash_screen = SplashScreen;
