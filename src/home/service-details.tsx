import { DetailsPage } from "../core/list-kit/details-page";
import type { ServiceModel } from "./services";

/** The details of one service, from the server or the cache. */
export default function AboutCompany({ service }: { service: ServiceModel }) {
  return (
    <DetailsPage picture={service.imgpath} title={service.title}>
      <p className="details-description" dir="auto">
        {service.description}
      </p>
    </DetailsPage>
  );
}

export { AboutCompany as about_company };
