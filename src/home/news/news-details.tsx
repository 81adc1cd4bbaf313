import { DetailsPage } from "../../core/list-kit/details-page";
import { isWebAddress } from "../../core/list-kit/text";
import { platform } from "../../platform";
import type { NewsModel } from "./news";

/** One news item in full, with a button to its web page when it has one. */
export default function NewDetials({ newsItem: f }: { newsItem: NewsModel }) {
  return (
    <DetailsPage picture={f.imgpath} title={f.title}>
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
