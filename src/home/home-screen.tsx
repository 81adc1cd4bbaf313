import "./home.css";
import { useState } from "react";
import { showAlertDialogerror } from "../core/dialogs";
import { getG, isSignedOut } from "../core/globals";
import { HexColor } from "../core/hex-color";
import { gettitle, gettitlearrow, Launcher } from "../core/launcher";
import { PictureCard } from "../core/list-kit/picture-card";
import { ServerText } from "../core/list-kit/server-text";
import { cached, follow, RUNNING, readModels, type Task, useOpening, useTabHandle } from "../core/list-kit/task";
import { NoInformation, waiting } from "../core/list-kit/waiting";
import { navigator, type PageHandle } from "../core/navigation";
import { bookingRoute, loginToBookingRoute } from "../core/routes";
import { serviceTypeFromRow, serviceTypeRow, serviceTypes, type WorkshopModel } from "../core/service-types";
import { showSignInPrompt } from "../core/sign-in-prompt";
import { add } from "../core/theme/icons";
import { Img, NetImage, smallLogoFallback, spinnerBox40 } from "../core/views";
import { type NewsModel, news, newsFromRow, newsRow } from "./news/news";
import { NewsCarousel } from "./news-carousel";
import { aboutCompanyRoute, openServiceType } from "./routes";
import { type ServiceModel, serviceFromRow, serviceRow, services } from "./services";

interface HomeCache {
  types: WorkshopModel[];
  news: NewsModel[];
  services: ServiceModel[];
}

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
  const [newsTask, setNews] = useState<Task<NewsModel[]>>(RUNNING);
  const [types, setTypes] = useState<Task<WorkshopModel[]>>(RUNNING);
  const [servicesTask, setServicesTask] = useState<Task<ServiceModel[]>>(RUNNING);

  const mode = useOpening<HomeCache>(
    (live) => {
      // Each answer is written to the cache once, when it arrives.
      follow(cached(news.call(page), "News", newsRow), setNews, live);
      follow(cached(serviceTypes.call(page), "ServicesTypes", serviceTypeRow), setTypes, live);
      follow(cached(services.call(page), "Services", serviceRow), setServicesTask, live);
    },
    async () => ({
      types: await readModels("ServicesTypes", serviceTypeFromRow),
      news: await readModels("News", newsFromRow),
      services: await readModels("Services", serviceFromRow),
    }),
  );

  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.types.length === 0)) {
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
  const online = mode.kind === "online";
  const newsSection = online
    ? waiting(newsTask, drawNews)
    : mode.cache.news.length === 0
      ? null
      : drawNews(mode.cache.news);
  const typesSection = online ? waiting(types, drawTypes) : drawTypes(mode.cache.types);
  const servicesSection = online ? waiting(servicesTask, drawServices) : drawServices(mode.cache.services);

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
