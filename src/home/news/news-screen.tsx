import "../home.css";
import { useState } from "react";
import { MyDatabase, type Row } from "../../core/db";
import { gettitle } from "../../core/launcher";
import { follow, RUNNING, readRows, remember, type Task, useOpening, useTabHandle } from "../../core/list-kit/task";
import { NoInformation, waiting } from "../../core/list-kit/waiting";
import { navigator } from "../../core/navigation";
import { SizeConfig } from "../../core/size-config";
import { arrow } from "../../core/theme/icons";
import { Img } from "../../core/views";
import { NewsCarousel } from "../news-carousel";
import { newsDetailsRoute, newsRowDetailsRoute } from "../routes";
import { type NewsModel, NewsRepository, newsColumns } from "./news";

interface NewsCache {
  last: Row<"LastNews">[];
  all: Row<"News">[];
}

function NewsButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="news-item" onClick={onTap}>
      <span className="news-item-title" dir="auto">
        {gettitle(title, 30)}
      </span>
      <Img picture={arrow} className="news-item-arrow" />
    </button>
  );
}

/** The news tab: the latest news as a carousel over the list of all news. */
function NewsScreen() {
  SizeConfig.init();
  const page = useTabHandle();
  const [latest, setLatest] = useState<Task<NewsModel[]>>(RUNNING);
  const [all, setAll] = useState<Task<NewsModel[]>>(RUNNING);

  const mode = useOpening<NewsCache>(
    (live) => {
      const db = new MyDatabase();
      const store = (table: "News" | "LastNews") => (list: NewsModel[] | undefined) => {
        if (list && list.length > 0) remember(() => db.replaceRows(table, list.map(newsColumns)));
        return list;
      };
      follow(new NewsRepository().getnews(page, false).then(store("News")), setAll, live);
      follow(new NewsRepository().getnews(page, true).then(store("LastNews")), setLatest, live);
    },
    async () => {
      const db = new MyDatabase();
      const last = await readRows(() => db.LastNewsSelect());
      const rows = await readRows(() => db.NewsSelect());
      return { last, all: rows };
    },
  );

  if (mode.kind === "testing" || (mode.kind === "offline" && mode.cache.last.length === 0)) {
    return <NoInformation />;
  }

  const carousel =
    mode.kind === "online" ? (
      waiting(latest, (list) => (
        <NewsCarousel
          items={list.map((n, i) => ({
            key: String(i),
            title: n.title,
            imgpath: n.imgpath,
            onTap: () => navigator.push(newsDetailsRoute(n)),
          }))}
        />
      ))
    ) : (
      <NewsCarousel
        items={mode.cache.last.map((r, i) => ({
          key: String(i),
          title: r.Title,
          imgpath: r.ImgPath,
          onTap: () => navigator.push(newsRowDetailsRoute(r)),
        }))}
      />
    );

  const list =
    mode.kind === "online"
      ? waiting(all, (items) =>
          items.map((n, i) => (
            <NewsButton key={String(i)} title={n.title} onTap={() => navigator.push(newsDetailsRoute(n))} />
          )),
        )
      : mode.cache.all.map((r, i) => (
          <NewsButton key={String(i)} title={r.Title} onTap={() => navigator.push(newsRowDetailsRoute(r))} />
        ));

  return (
    <div className="news-screen">
      <h2 className="home-heading">اخر الأخبار</h2>
      <section className="news-carousel-box" aria-label="اخر الأخبار">
        {carousel}
      </section>
      <div style={{ height: 8 }} />
      <h2 className="home-heading">كل الأخبار</h2>
      <section className="news-list-box" aria-label="كل الأخبار">
        {list}
      </section>
    </div>
  );
}

export { NewsScreen as default, NewsScreen as news_screen };
