import { type CSSProperties, type ReactNode, Suspense, useLayoutEffect, useState } from "react";
import { imageCache } from "../platform";
import type { CachedPicture } from "../platform/types";
import { companyTitle, useG } from "./globals";
import { gettitlelogin } from "./launcher";
import { navigator, type PageHandle, popScreen, usePage } from "./navigation";
import { retryableLazy, retryFailedLoads } from "./pages";
import { splashRoute } from "./routes";
import { logosmall, type Picture } from "./theme/icons";

// Shared view pieces: network images with their placeholders and fallbacks,
// the logo card, the app bar, the no-connection page and block, and the
// no-information block.

export function Spinner({ color, size = 36 }: { color?: string; size?: number }) {
  // Only the top and right borders get the colour. Without one both stay undefined, and the
  // stylesheet decides.
  return (
    <span
      className="spinner"
      role="progressbar"
      style={{ width: size, height: size, borderTopColor: color, borderRightColor: color }}
    />
  );
}

/**
 * NetImage calls these placeholder and fallback functions directly and does not mount them as
 * components. They must not use hooks themselves, because they run only in some renders and would
 * upset the hook order of NetImage.
 */
export const spinnerPlaceholder = () => <Spinner />;
export const spinnerBox40 = () => (
  <div className="center-box" style={{ width: 40, height: 40 }}>
    <Spinner size={28} />
  </div>
);
export const spinnerBox50 = () => (
  <div className="center-box" style={{ width: 50, height: 50 }}>
    <Spinner size={34} />
  </div>
);
export const paddedSpinnerPlaceholder = () => (
  <div className="center-box fill" style={{ padding: 15 }}>
    <Spinner />
  </div>
);
/**
 * Uses Img with a bundled picture and not NetImage, so a failed logo can't lead to a second
 * network image that fails in turn.
 */
export const smallLogoFallback = () => <Img picture={logosmall} className="fill contain" />;
export const paddedLogoFallback = () => (
  <div className="fill" style={{ padding: 15 }}>
    <Img picture={logosmall} className="fill contain" />
  </div>
);
export const errorIconFallback = () => (
  <span className="error-icon" role="img" aria-label="error">
    !
  </span>
);

/** A bundled picture constant. */
export function Img({ picture, className, style }: { picture: Picture; className?: string; style?: CSSProperties }) {
  // With no fit the inline object-fit stays unset, so a rule reached through className can decide
  // it. The caller's style is spread afterwards and wins over both.
  const fit = picture.fit === "fill" ? "fill" : picture.fit === "cover" ? "cover" : undefined;
  return (
    <img
      src={picture.src}
      alt={picture.label ?? ""}
      className={className}
      style={{ objectFit: fit, ...style }}
      draggable={false}
    />
  );
}

type Shown = { src: string; url: string; from: "cache" | "direct" | "failed" };

/**
 * Where a server picture is drawn from: the picture cache's copy when it has one (fetched again in
 * the background when it is due), else the network's, kept for next time. A picture the cache cannot
 * fetch (a server that refuses cross-origin reads, say) loads directly as an image. The object
 * address lives as long as the picture is on the page.
 */
function usePicture(src: string, personal: boolean): [Shown | undefined, () => void] {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  useLayoutEffect(() => {
    const cache = imageCache();
    if (!cache || !/^https?:/i.test(src)) {
      setShown({ src, url: src, from: "direct" });
      return;
    }
    let alive = true;
    let objectUrl: string | undefined;
    const show = (blob: Blob) => {
      if (!alive) return;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = URL.createObjectURL(blob);
      setShown({ src, url: objectUrl, from: "cache" });
    };
    // The copy on the page stays; the fresh one shows the next time the picture is drawn.
    const refresh = () => void cache.load(src, { personal }).catch(() => undefined);
    const found = (hit: CachedPicture | null | undefined) => {
      if (!alive) return;
      if (hit) {
        show(hit.blob);
        if (hit.refresh) refresh();
        return;
      }
      cache.load(src, { personal }).then(show, () => {
        if (alive) setShown({ src, url: src, from: "direct" });
      });
    };
    const peeked = cache.peek(src);
    if (peeked) found(peeked);
    else void cache.read(src).then(found, () => found(null));
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, personal]);
  const current = shown?.src === src ? shown : undefined;
  // A kept copy that does not draw gets the network's chance; after that, the fallback.
  const failed = () =>
    setShown((s) => (s?.src === src ? { src, url: src, from: s.from === "cache" ? "direct" : "failed" } : s));
  return [current, failed];
}

/** A network image: the placeholder while it loads, the fallback when it fails. `personal`: the customer's own picture, forgotten at sign-out. */
export function NetImage({
  src,
  placeholder = spinnerPlaceholder,
  fallback = errorIconFallback,
  className,
  style,
  alt = "",
  fit = "cover",
  personal = false,
}: {
  src: string;
  placeholder?: () => ReactNode;
  fallback?: () => ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fit?: CSSProperties["objectFit"];
  personal?: boolean;
}) {
  const usable = /^(https?:|\/|blob:|data:image\/)/i.test(src);
  const [shown, failed] = usePicture(usable ? src : "", personal);
  const [loaded, setLoaded] = useState("");
  if (!usable || shown?.from === "failed")
    return (
      <div className={`net-image ${className ?? ""}`} style={style}>
        {fallback()}
      </div>
    );
  const ok = shown !== undefined && loaded === shown.url;
  return (
    <div className={`net-image ${className ?? ""}`} style={style}>
      {!ok && <div className="net-image-placeholder">{placeholder()}</div>}
      {shown && (
        <img
          src={shown.url}
          data-src={src}
          alt={alt}
          style={{ objectFit: fit, opacity: ok ? 1 : 0 }}
          onLoad={() => setLoaded(shown.url)}
          onError={failed}
          draggable={false}
        />
      )}
    </div>
  );
}

/** The white, shadowed square with the company logo. */
export function LogoCard({ fallback = paddedLogoFallback }: { fallback?: () => ReactNode }) {
  const logo = useG("currentLogo");
  return (
    <div className="logo-card">
      <NetImage
        src={logo}
        placeholder={paddedSpinnerPlaceholder}
        fallback={fallback}
        className="logo-card-img"
        fit="contain"
      />
    </div>
  );
}

/** The company name under a logo card. */
export function CompanyNameUnderLogo() {
  const name = useG("currentCompanyName");
  return <p className="company-under-logo">{gettitlelogin(companyTitle(name))}</p>;
}

/** The app bar every page stands under: logo at the start, the title, and a back arrow on pages opened over another. */
export function AppBar({ back, onBack }: { back?: boolean; onBack?: () => void }) {
  // The arrow appears only with back set. onBack replaces the default popScreen call entirely, so
  // a page that passes it must leave the screen itself.
  const name = useG("currentCompanyName");
  const logo = useG("currentLogo");
  const page = usePage();
  return (
    <header className="app-bar">
      <div className="app-bar-logo">
        <NetImage src={logo} placeholder={spinnerPlaceholder} fallback={smallLogoFallback} fit="contain" />
      </div>
      <h1 className="app-bar-title">{companyTitle(name)}</h1>
      {back && (
        <button type="button" className="app-bar-back" aria-label="رجوع" onClick={onBack ?? (() => popScreen(page))}>
          <BackArrowIcon />
        </button>
      )}
    </header>
  );
}

/**
 * Hidden from assistive technology, as the buttons around it carry their own aria-label.
 */
function BackArrowIcon() {
  // Right to left, "back" points to the left.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M15.4 4.6 8 12l7.4 7.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A page frame: app bar, then the body. */
export function Page({
  children,
  back,
  onBack,
  className,
}: {
  children: ReactNode;
  back?: boolean;
  onBack?: () => void;
  className?: string;
}) {
  return (
    <div className={`page ${className ?? ""}`}>
      <AppBar back={back} onBack={onBack} />
      <main className="page-body">{children}</main>
    </div>
  );
}

/**
 * Starts the app over from the splash route and does not repeat the one request that failed.
 * retryFailedLoads comes before the navigation, so the route that opens next finds its effect
 * already in place.
 */
function retry(page: PageHandle) {
  retryFailedLoads();
  // Inside a tab the block stands on the shell, which is replaced with it.
  if (page.exists()) navigator.replace(page, splashRoute());
  else navigator.replaceTop(splashRoute());
}

/** The no-connection page (`full`) or the small block with its "Retry" button only. */
export function NoInternet({ full }: { full: boolean }) {
  // The handle is taken during render because usePage is a hook and can't be called inside the
  // click handler.
  const page = usePage();
  return (
    <div className={full ? "no-internet full" : "no-internet"}>
      <div style={{ height: "calc(var(--sh) * 0.1)" }} />
      {full && <LogoCard />}
      <div style={{ height: 10 }} />
      {full && (
        <div className="no-internet-text">
          <p>عذرا لا يوجد اتصال بشبكة الانترنت</p>
        </div>
      )}
      <div className="retry-box">
        <button type="button" className="retry-button" onClick={() => retry(page)}>
          <span>Retry</span>
          <RefreshIcon />
        </button>
      </div>
    </div>
  );
}

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The no-connection page as a page of its own. */
export function NoIntenetScreen() {
  return <NoInternet full />;
}

/** The block that says there is no information. */
export function NotFound({ tall }: { tall: boolean }) {
  // The tall form leaves 10% of --sh above the text and 20% below; the short one leaves 1% above
  // and nothing below.
  return (
    <div className="not-found">
      <div style={{ height: tall ? "calc(var(--sh) * 0.1)" : "calc(var(--sh) * 0.01)" }} />
      <p className="not-found-text">لاتوجد معلومات!</p>
      {tall && <div style={{ height: "calc(var(--sh) * 0.2)" }} />}
    </div>
  );
}

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and would remount its content. The dynamic import also keeps the zoom library out of the code
 * loaded with these views.
 */
const ZoomView = retryableLazy(() => import("./zoom-view"));

/** The image page: pan and zoom over one network image. */
export function Show_img_document({ imageAddress }: { imageAddress: string }) {
  // Two waits follow each other here: Suspense shows a spinner until the zoom code has arrived,
  // and only then does NetImage mount and begin loading the picture.
  const page = usePage();
  return (
    <div className="page image-page">
      <header className="app-bar plain">
        <button type="button" className="app-bar-back start" aria-label="رجوع" onClick={() => popScreen(page)}>
          <BackArrowIcon />
        </button>
        <h1 className="app-bar-title centered">عرض الصورة</h1>
      </header>
      <main className="page-body image-body">
        <Suspense fallback={<Spinner />}>
          <ZoomView>
            <NetImage
              src={imageAddress}
              placeholder={spinnerPlaceholder}
              fallback={errorIconFallback}
              fit="contain"
              className="zoom-image"
            />
          </ZoomView>
        </Suspense>
      </main>
    </div>
  );
}
