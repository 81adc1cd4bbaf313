import "./home.css";
import { showAlertDialogerror } from "../core/dialogs";
import { getG, isSignedOut } from "../core/globals";
import { HexColor } from "../core/hex-color";
import { gettitle, gettitlearrow, Launcher } from "../core/launcher";
import { section, useLists } from "../core/list-kit/list-page";
import { PictureCard } from "../core/list-kit/picture-card";
import { ServerText } from "../core/list-kit/server-text";
import { useTabHandle } from "../core/list-kit/task";
import { NoInformation } from "../core/list-kit/waiting";
import { navigator, type PageHandle } from "../core/navigation";
import { preparePictures } from "../core/prepared-pictures";
import { bookingRoute, loginToBookingRoute } from "../core/routes";
import { serviceTypesList, type WorkshopModel } from "../core/service-types";
import { showSignInPrompt } from "../core/sign-in-prompt";
import { add, arrow } from "../core/theme/icons";
import { Img, NetImage, smallLogoFallback, spinnerBox40 } from "../core/views";
import { type NewsModel, newsList } from "./news/news";
import { NewsCarousel } from "./news-carousel";
import { aboutCompanyRoute, openServiceType } from "./routes";
import { type ServiceModel, servicesList } from "./services";

// Requested in this order; each answer is written to the cache once, when it arrives.
const sources = { news: newsList, types: serviceTypesList, services: servicesList };

// The tab's own pictures (the booking button's, the service cards' arrow) are made ready while the
// splash page waits: this module loads then.
preparePictures([add, arrow]);

const emptyTile = () => <div className="type-tile-empty" />;

function TypeCard({
  title,
  color,
  imgpath,
  position,
}: {
  title: string;
  color: string;
  imgpath: string;
  position: number;
}) {
  return (
    <button type="button" className="type-card" onClick={() => openServiceType(position)}>
      <span
        className="type-tile"
        data-testid="type-tile"
        style={{ backgroundColor: HexColor.fromHex(color.replaceAll("#", "")) }}
      >
        <NetImage src={imgpath} placeholder={spinnerBox40} fallback={emptyTile} className="fill" />
      </span>
      <span className="type-title">
        <ServerText text={gettitle(title, 23)} />
      </span>
    </button>
  );
}

async function book(page: PageHandle): Promise<void> {
  const online = await new Launcher().CheckUserConnection();
  if (!page.exists()) return;
  if (!online) {
    showAlertDialogerror(page, "لايمكنك الحجز في وضع عدم الاتصال في الانترنت", false, false);
    return;
  }
  if (isSignedOut(getG().authToken)) showSignInPrompt({ login: loginToBookingRoute, logoFallback: smallLogoFallback });
  else navigator.push(bookingRoute());
}

/** The home tab: latest news, service types, the booking button and the services. */
export function Home_Screen() {
  const page = useTabHandle();
  const state = useLists(sources, page);

  if (state.kind === "checking-connection" || (state.kind === "offline" && state.lists.types.length === 0)) {
    return <NoInformation />;
  }

  const drawNews = (list: NewsModel[]) => <NewsCarousel items={list} />;
  const drawTypes = (list: WorkshopModel[]) => (
    <div className="strip">
      {list.map((t, i) => (
        <TypeCard key={String(i)} title={t.title} color={t.color} imgpath={t.imgpath} position={i + 1} />
      ))}
    </div>
  );
  const drawServices = (list: ServiceModel[]) => (
    <div className="strip">
      {list.map((s, i) => (
        <PictureCard
          key={String(i)}
          label={gettitlearrow(s.title)}
          picture={s.imgpath}
          onTap={() => navigator.push(aboutCompanyRoute(s))}
        />
      ))}
    </div>
  );

  // Offline the cached lists draw as they are; no cached news shows nothing.
  const newsSection =
    state.kind === "offline" && state.lists.news.length === 0 ? null : section(state, "news", drawNews);
  const typesSection = section(state, "types", drawTypes);
  const servicesSection = section(state, "services", drawServices);

  return (
    <div className="home-screen">
      <h2 className="home-heading">اخر الاخبار</h2>
      <section className="home-news-band" aria-label="اخر الاخبار">
        {newsSection}
      </section>
      <div style={{ height: "calc(var(--sh) * 0.03)" }} />
      <section className="home-types-band">{typesSection}</section>
      <div style={{ height: "calc(var(--sh) * 0.02)" }} />
      <button type="button" className="booking-button" onClick={() => void book(page)}>
        <span>احجز موعد</span>
        <Img picture={add} className="booking-icon" />
      </button>
      <div style={{ height: "calc(var(--sh) * 0.045)" }} />
      <h2 className="home-heading">الخدمات التي تقدمها الشركة</h2>
      <section className="home-services-band" aria-label="الخدمات التي تقدمها الشركة">
        {servicesSection}
      </section>
    </div>
  );
}
