import "../info.css";
import { gettitle } from "../../core/launcher";
import { PictureCard } from "../../core/list-kit/picture-card";
import { VirtualRows } from "../../core/list-kit/virtual-rows";
import { navigator } from "../../core/navigation";
import { Page } from "../../core/views";
import { type Activity, activityField } from "../department";
import { departmentDetailsRoute } from "./department-details-route";

/** One department's activities as picture cards. */
export default function Sub_Department_Screen({ activities }: { activities: readonly Activity[] }) {
  return (
    <Page back>
      <div className="info-list-page">
        <h2 className="info-heading">النشاطات</h2>
        <div className="picture-card-list">
          <VirtualRows items={activities} gap={20} center>
            {(a, i) => (
              <PictureCard
                className="activity-card"
                label={gettitle(activityField(a, "title"), 30)}
                picture={activityField(a, "img_path")}
                onTap={() => navigator.push(departmentDetailsRoute(activities, i))}
              />
            )}
          </VirtualRows>
        </div>
      </div>
    </Page>
  );
}
