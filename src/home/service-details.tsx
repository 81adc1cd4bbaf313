import { DetailsPage } from "../core/list-kit/details-page";
import type { ServiceModel, ServiceRow } from "./services";

/** The details of one service, from the model or from its cached row. */
export default function AboutCompany({ service }: { service: { model: ServiceModel } | { row: ServiceRow } }) {
  const f =
    "model" in service
      ? { picture: service.model.imgpath, title: service.model.title, description: service.model.description }
      : { picture: service.row.ImgPath, title: service.row.Title, description: service.row.Description };
  return (
    <DetailsPage picture={f.picture} title={f.title}>
      <p className="details-description" dir="auto">
        {f.description}
      </p>
    </DetailsPage>
  );
}

export { AboutCompany as about_company };
