import "./home.css";
import type { ReactNode } from "react";
import { useState } from "react";
import { MyDatabase, type Row } from "../core/db";
import { showAlertDialogerror } from "../core/dialogs";
import { getG, isSignedOut } from "../core/globals";
import { HexColor } from "../core/hex-color";
import { gettitle, gettitlearrow, Launcher } from "../core/launcher";
import { PictureCard } from "../core/list-kit/picture-card";
import { follow, RUNNING, readRows, remember, type Task, useOpening, useTabHandle } from "../core/list-kit/task";
import { waiting } from "../core/list-kit/waiting";
import { navigator, type PageHandle } from "../core/navigation";
import { bookingRoute, loginToBookingRoute } from "../core/routes";
import { type WorkshopModel, WorkshopRepository } from "../core/service-types";
import { showSignInPrompt } from "../core/sign-in-prompt";
import { SizeConfig } from "../core/size-config";
import { add } from "../core/theme/icons";
import { Img, NetImage, smallLogoFallback, spinnerBox40 } from "../core/views";
import { type NewsModel, NewsProvider, newsColumns } from "./news/news";
import { NewsCarousel } from "./news-carousel";
import { aboutCompanyRoute, newsDetailsRoute, newsRowDetailsRoute, openServiceType } from "./routes";
import { type ServiceModel, ServiceProvider } from "./services";

interface HomeCache {
  types: Row<"ServicesTypes">[];
  news: Row<"News">[];
  services: Row<"Services">[];
}

function Section<T>({ task, children }: { task: Task<T[]>; children: (list: T[]) => ReactNode }) {
  return <>{waiting(task, children)}</>;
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
      <span className="type-title">{gettitle(title, 23)}</span>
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
  SizeConfig.init();
  const page = useTabHandle();
  const [news, setNews] = useState<Task<NewsModel[]>>(RUNNING);
  const [types, setTypes] = useState<Task<WorkshopModel[]>>(RUNNING);
  const [services, setServices] = useState<Task<ServiceModel[]>>(RUNNING);

  const mode = useOpening<HomeCache>(
    (live) => {
      const db = new MyDatabase();
      // Each answer is written to the cache once, when it arrives.
      const newsP = new NewsProvider().getnews(page, false, 0).then((list) => {
        if (list && list.length > 0) remember(() => db.replaceRows("News", list.map(newsColumns)));
        return list;
      });
      const typesP = new WorkshopRepository().getservicestype(page).then((list) => {
        if (list && list.length > 0)
          remember(() =>
            db.replaceRows(
              "ServicesTypes",
              list.map((t) => [t.title, t.color, t.image, t.imgpath]),
            ),
          );
        return list;
      });
      const servicesP = new ServiceProvider().getservices(page, 0).then((list) => {
        if (list && list.length > 0)
          remember(() =>
            db.replaceRows(
              "Services",
              list.map((s) => [s.title, s.description, s.image, s.imgpath]),
            ),
          );
        return list;
      });
      follow(newsP, setNews, live);
      follow(typesP, setTypes, live);
      follow(servicesP, setServices, live);
    },
    async () => {
      const db = new MyDatabase();
      const t = await readRows(() => db.ServicesTypesSelect());
      const n = await readRows(() => db.NewsSelect());
      const s = await readRows(() => db.ServicesSelect());
      return { types: t, news: n, services: s };
    },
  );

  if (mode.kind === "testing" || (mode.kind === "offline" && mode.cache.types.length === 0)) {
    return (
      <div className="home-empty">
        <p>لاتوجد معلومات!</p>
      </div>
    );
  }

  let newsSection: ReactNode;
  let typesSection: ReactNode;
  let servicesSection: ReactNode;
  if (mode.kind === "online") {
    newsSection = (
      <Section task={news}>
        {(list) => (
          <NewsCarousel
            items={list.map((n, i) => ({
              key: String(i),
              title: n.title,
              imgpath: n.imgpath,
              onTap: () => navigator.push(newsDetailsRoute(n)),
            }))}
          />
        )}
      </Section>
    );
    typesSection = (
      <Section task={types}>
        {(list) => (
          <div className="strip">
            {list.map((t, i) => (
              <TypeCard key={String(i)} title={t.title} color={t.color} imgpath={t.imgpath} position={i + 1} />
            ))}
          </div>
        )}
      </Section>
    );
    servicesSection = (
      <Section task={services}>
        {(list) => (
          <div className="strip">
            {list.map((s, i) => (
              <PictureCard
                key={String(i)}
                label={gettitlearrow(s.title)}
                picture={s.imgpath}
                onTap={() => navigator.push(aboutCompanyRoute({ model: s }))}
              />
            ))}
          </div>
        )}
      </Section>
    );
  } else {
    const { cache } = mode;
    newsSection =
      cache.news.length === 0 ? null : (
        <NewsCarousel
          items={cache.news.map((r, i) => ({
            key: String(i),
            title: r.Title,
            imgpath: r.ImgPath,
            onTap: () => navigator.push(newsRowDetailsRoute(r)),
          }))}
        />
      );
    typesSection = (
      <div className="strip">
        {cache.types.map((t, i) => (
          <TypeCard key={String(i)} title={t.Title} color={t.Color} imgpath={t.ImgPath} position={i + 1} />
        ))}
      </div>
    );
    servicesSection = (
      <div className="strip">
        {cache.services.map((s, i) => (
          <PictureCard
            key={String(i)}
            label={gettitlearrow(s.Title)}
            picture={s.ImgPath}
            onTap={() => navigator.push(aboutCompanyRoute({ row: s }))}
          />
        ))}
      </div>
    );
  }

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
