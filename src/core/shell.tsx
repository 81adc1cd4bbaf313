// The bold face is first drawn by the shell: it is declared with the shell's code, after the splash page.
import "@fontsource/cairo/arabic-700.css";
import "@fontsource/cairo/latin-700.css";
import { Suspense, useEffect, useState } from "react";
import { platform } from "../platform";
import { openCacheWrites } from "./db-driver";
import { showAlertDialogerror } from "./dialogs";
import { getG, isSignedOut, useG } from "./globals";
import { Launcher, onMsgPrefChange, reloadMsgCount } from "./launcher";
import { usePage } from "./navigation";
import { featurePage } from "./pages";
import { preparePictures } from "./prepared-pictures";
import { showSignInPrompt } from "./sign-in-prompt";
import { useMetrics } from "./size-config";
import * as icons from "./theme/icons";
import { AppBar, Img, Spinner } from "./views";

/** The shell's tabs. */
type ShellTab = "home" | "map" | "news" | "info" | "profile";

interface TabItem {
  tab: ShellTab;
  label: string;
  icon: icons.Picture;
  selected: icons.Picture;
  page: "Home_Screen" | "Map_Screen" | "news_screen" | "info_screen" | "LogoutScreen";
}

/** The tabs in the bar's order, right to left, each with the page it shows. */
const TABS: readonly TabItem[] = [
  { tab: "home", label: "الرئيسية", icon: icons.home, selected: icons.ic_home, page: "Home_Screen" },
  { tab: "map", label: "الخريطة", icon: icons.map, selected: icons.map, page: "Map_Screen" },
  { tab: "news", label: "االاخبار", icon: icons.news, selected: icons.news, page: "news_screen" },
  { tab: "info", label: "حول", icon: icons.info, selected: icons.infoselected, page: "info_screen" },
  { tab: "profile", label: "صفحتي", icon: icons.account, selected: icons.accountselected, page: "LogoutScreen" },
];

const placeOf = (tab: ShellTab) => TABS.findIndex((t) => t.tab === tab);

// The bar's pictures and the bold face of the font (the splash page draws only the regular one) are
// made ready while the splash page waits (this module loads then), so the shell's first frames do
// not wait for them or lay the page out again when they arrive.
if (typeof document !== "undefined") {
  void document.fonts?.load("700 16px Cairo", "الرئيسية Dulkara").catch(() => undefined);
  preparePictures(TABS.flatMap((tab) => [tab.icon, tab.selected]));
}

/** Asks for the location service and permission when the map tab is chosen. */
async function locationSteps(): Promise<void> {
  const location = platform().location;
  if (!(await location.serviceEnabled()) && !(await location.requestService())) return;
  if ((await location.permission()) === "denied") {
    if ((await location.requestPermission()) !== "granted") await location.enableBackgroundMode();
  }
}

/** The unread count follows the stored "msg": on start, on every write, and when the app comes back. */
function useUnreadCount(): number {
  useEffect(() => {
    void reloadMsgCount();
    const off = onMsgPrefChange(() => void reloadMsgCount());
    const onVisible = () => {
      if (document.visibilityState === "visible") void reloadMsgCount();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      off();
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, []);
  return useG("msgCount");
}

/** The curved bar behind the items: a notch under the raised circle of the selected item. */
function CurvedBar({ tab }: { tab: ShellTab }) {
  const w = useMetrics().screenWidth || 412;
  const h = 62;
  const item = w / TABS.length;
  // Right to left: the first tab stands at the right edge.
  const cx = w - item * (placeOf(tab) + 0.5);
  const r = item * 0.62;
  const d = `M0,0 L${cx - r},0 C${cx - r * 0.55},0 ${cx - r * 0.7},${h * 0.62} ${cx},${h * 0.62} C${cx + r * 0.7},${h * 0.62} ${cx + r * 0.55},0 ${cx + r},0 L${w},0 L${w},${h} L0,${h} Z`;
  return (
    <svg className="curved-bar-bg" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/** Runs `work` once the page has drawn its next frame and the browser has a moment to spare. */
function afterFirstFrame(work: () => void): () => void {
  let cancelLater: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(work, { timeout: 1000 });
      cancelLater = () => window.cancelIdleCallback(id);
    } else {
      const id = window.setTimeout(work, 0);
      cancelLater = () => window.clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

export function Home() {
  // The cache's writes (and its engine) wait for the shell's first frame.
  useEffect(() => afterFirstFrame(openCacheWrites), []);
  const page = usePage();
  const [state, setState] = useState<{ tab: ShellTab; accountSelected: boolean; generation: number }>({
    tab: "home",
    accountSelected: false,
    generation: 0,
  });
  const msgCount = useUnreadCount();

  const select = (tab: ShellTab, accountSelected: boolean) =>
    setState((s) => ({
      tab,
      accountSelected,
      generation: s.tab === tab ? s.generation : s.generation + 1,
    }));

  const _changeItem = async (tab: ShellTab) => {
    if (tab !== "profile") {
      select(tab, false);
      return;
    }
    select("profile", true);
    if (!isSignedOut(getG().authToken)) return;
    const online = await new Launcher().CheckUserConnection();
    if (!page.exists()) return;
    if (online) showSignInPrompt({ onDismiss: () => select("home", false) });
    else showAlertDialogerror(page, "غير متوفر في وضع عدم الاتصال في الانترنت", false, false);
  };

  const Tab = featurePage(TABS.find((t) => t.tab === state.tab)?.page ?? "Home_Screen");

  return (
    <div className="page shell">
      <AppBar />
      <main className="page-body shell-body">
        <Suspense
          fallback={
            <div className="center-box fill">
              <Spinner />
            </div>
          }
        >
          <Tab key={`${state.tab}-${state.generation}`} />
        </Suspense>
      </main>
      <nav className="curved-nav" aria-label="التبويبات">
        <CurvedBar tab={state.tab} />
        <ul className="curved-nav-items">
          {TABS.map((tab) => {
            const isSelected = tab.tab === "profile" ? state.accountSelected : state.tab === tab.tab;
            const badge = tab.tab === "info" && !isSelected && msgCount >= 1;
            return (
              <li key={tab.label} className={isSelected ? "nav-item selected" : "nav-item"}>
                <button
                  type="button"
                  aria-label={tab.label}
                  aria-current={isSelected ? "page" : undefined}
                  onClick={() => {
                    void _changeItem(tab.tab);
                    if (tab.tab === "map") void locationSteps().catch(() => undefined);
                  }}
                >
                  {isSelected ? (
                    <span className="nav-bubble">
                      <Img picture={tab.selected} className="nav-icon" />
                    </span>
                  ) : (
                    <>
                      <span className={badge ? "nav-icon-wrap moved" : "nav-icon-wrap"}>
                        <Img picture={tab.icon} className="nav-icon" />
                        {badge && (
                          <span className="unread-badge" data-testid="unread-badge">
                            {msgCount}
                          </span>
                        )}
                      </span>
                      <span className="nav-label">{tab.label}</span>
                    </>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
