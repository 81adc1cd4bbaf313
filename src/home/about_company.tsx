/*
 * Shows one service as a page with a back arrow: picture, title and description. The caller passes
 * either the model or the cached row, and both are brought to one shape before rendering.
 */
import "./home.css";
import { errorIconFallback, NetImage, Page, spinnerBox40 } from "../core/views";
import type { ServiceModel, ServiceRow } from "./services";

/** The details of one service, from the model or from its cached row. */
export default function AboutCompany({ service }: { service: { model: ServiceModel } | { row: ServiceRow } }) {
  // The key present in service tells the two apart. A row spells its fields ImgPath, Title and
  // Description, so a field added here has to be mapped in both branches.
  const f =
    "model" in service
      ? { picture: service.model.imgpath, title: service.model.title, description: service.model.description }
      : { picture: service.row.ImgPath, title: service.row.Title, description: service.row.Description };
  return (
    <Page back>
      <div className="details-body">
        <NetImage
          src={f.picture}
          placeholder={spinnerBox40}
          fallback={errorIconFallback}
          fit="fill"
          className="details-picture"
        />
        <h2 className="details-title" dir="auto">
          {f.title}
        </h2>
        <p className="details-description" dir="auto">
          {f.description}
        </p>
      </div>
    </Page>
  );
}

export { AboutCompany as about_company };
