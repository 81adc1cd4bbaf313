import "../home.css";
import rowArrow from "../../../assets/icons/arrow.png";
import { gettitle } from "../../core/launcher";
import { section, useLists } from "../../core/list-kit/list-page";
import { useTabHandle } from "../../core/list-kit/task";
import { VirtualRows } from "../../core/list-kit/virtual-rows";
import { NoInformation } from "../../core/list-kit/waiting";
import { navigator } from "../../core/navigation";
import { preparePictures } from "../../core/prepared-pictures";
import { NewsCarousel } from "../news-carousel";
import { newsDetailsRoute } from "../routes";
import { latestNewsList } from "./latest-news";
import { type NewsModel, newsList } from "./news";

const sources = { all: newsList, last: latestNewsList };

// The rows' arrow (their style sheet draws it) is ready by the time the list is drawn. It is imported
// here, not with the app's other icons, which load with the splash page.
preparePictures([{ src: rowArrow }]);

function NewsButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="news-item" onClick={onTap}>
      <span className="news-item-title" dir="auto">
        {gettitle(title, 30)}
      </span>
    </button>
  );
}

/** The news tab: the latest news as a carousel over the list of all news. */
function NewsScreen() {
  const page = useTabHandle();
  const state = useLists(sources, page);

  if (state.kind === "checking-connection" || (state.kind === "offline" && state.lists.last.length === 0)) {
    return <NoInformation />;
  }

  const drawCarousel = (list: NewsModel[]) => <NewsCarousel items={list} />;
  const drawList = (items: NewsModel[]) => (
    // Half a row ahead: a step down a long list draws little more than the rows it shows.
    <VirtualRows items={items} gap={10} center ahead={50} alike>
      {(n) => <NewsButton title={n.title} onTap={() => navigator.push(newsDetailsRoute(n))} />}
    </VirtualRows>
  );
  const carousel = section(state, "last", drawCarousel);
  const list = section(state, "all", drawList);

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
