import { DetailsPage } from "../../core/list-kit/details-page";
import { linkToOpen } from "../../core/list-kit/text";
import { platform } from "../../platform";
import type { NewsModel } from "./news";

/** One news item in full, with a button to its web page when it has an address. */
export default function NewDetials({ newsItem: f }: { newsItem: NewsModel }) {
  return (
    <DetailsPage picture={f.imgpath} title={f.title}>
      <p className="details-date" dir="ltr">
        {f.date}
      </p>
      <p className="details-description" dir="auto">
        {f.description}
      </p>
      {f.url !== "" && f.url !== "null" && (
        <button
          type="button"
          className="more-button"
          onClick={() => {
            const address = linkToOpen(f.url);
            if (address !== undefined)
              void platform()
                .launchers.openInAppBrowser(address)
                .catch(() => undefined);
          }}
        >
          المزيد من التفاصيل
        </button>
      )}
    </DetailsPage>
  );
}
