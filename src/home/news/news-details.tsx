import { DetailsPage } from "../../core/list-kit/details-page";
import { isWebAddress, textForm } from "../../core/list-kit/text";
import { platform } from "../../platform";
import type { NewsModel, NewsRow } from "./news";

export type NewsItem = { model: NewsModel } | { row: NewsRow };

/** Reads the item in the form it was given. */
export function newsFields(item: NewsItem) {
  if ("model" in item) {
    const m = item.model;
    return { picture: m.imgpath, title: m.title, date: m.date, description: m.description, url: m.url };
  }
  const r = item.row;
  return { picture: r.ImgPath, title: r.Title, date: r.Date, description: r.Description, url: textForm(r.Url) };
}

/** One news item in full, with a button to its web page when it has one. */
export default function NewDetials({ newsItem }: { newsItem: NewsItem }) {
  const f = newsFields(newsItem);
  return (
    <DetailsPage picture={f.picture} title={f.title}>
      <p className="details-date" dir="ltr">
        {f.date}
      </p>
      <p className="details-description" dir="auto">
        {f.description}
      </p>
      {isWebAddress(f.url) && (
        <button
          type="button"
          className="more-button"
          onClick={() =>
            void platform()
              .launchers.openInAppBrowser(f.url)
              .catch(() => undefined)
          }
        >
          المزيد من التفاصيل
        </button>
      )}
    </DetailsPage>
  );
}
