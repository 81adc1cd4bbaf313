import { DetailsPage } from "../../core/list-kit/details-page";
import { type Activity, activityField } from "../department";
import { openWebPage } from "../web-page";

/** One activity in full, with a button to its web page when it has an address. */
export default function DepartmentDetials({ activities, index }: { activities: readonly Activity[]; index: number }) {
  const activity = activities[index];
  const url = activityField(activity, "url");
  return (
    <DetailsPage picture={activityField(activity, "img_path")} title={activityField(activity, "title")}>
      <p className="details-description" dir="auto">
        {activityField(activity, "description")}
      </p>
      {url !== "" && (
        <button type="button" className="more-button" onClick={() => openWebPage(url)}>
          المزيد من التفاصيل
        </button>
      )}
    </DetailsPage>
  );
}
