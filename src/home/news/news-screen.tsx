import "../home.css";
import { useState } from "react";
import { gettitle } from "../../core/launcher";
import { cached, follow, RUNNING, readModels, type Task, useOpening, useTabHandle } from "../../core/list-kit/task";
import { NoInformation, waiting } from "../../core/list-kit/waiting";
import { navigator } from "../../core/navigation";
import { arrow } from "../../core/theme/icons";
import { Img } from "../../core/views";
import { NewsCarousel } from "../news-carousel";
import { newsDetailsRoute } from "../routes";
import { latestNews } from "./latest-news";
import { type NewsModel, news, newsFromRow, newsRow } from "./news";

interface NewsCache {
  last: NewsModel[];
  all: NewsModel[];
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
  const page = useTabHandle();
  const [latest, setLatest] = useState<Task<NewsModel[]>>(RUNNING);
  const [all, setAll] = useState<Task<NewsModel[]>>(RUNNING);

  const mode = useOpening<NewsCache>(
    (live) => {
      follow(cached(news.call(page), "News", newsRow), setAll, live);
      follow(cached(latestNews.call(page), "LastNews", newsRow), setLatest, live);
    },
    async () => ({ last: await readModels("LastNews", newsFromRow), all: await readModels("News", newsFromRow) }),
  );

  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.last.length === 0)) {
    return <NoInformation />;
  }

  const drawCarousel = (list: NewsModel[]) => <NewsCarousel items={list} />;
  const drawList = (items: NewsModel[]) =>
    items.map((n, i) => (
      <NewsButton key={String(i)} title={n.title} onTap={() => navigator.push(newsDetailsRoute(n))} />
    ));
  const carousel = mode.kind === "online" ? waiting(latest, drawCarousel) : drawCarousel(mode.cache.last);
  const list = mode.kind === "online" ? waiting(all, drawList) : drawList(mode.cache.all);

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
