import { toNoInternetPage } from "../core/failures";
import type { PageHandle } from "../core/navigation";
import { asArray, asObject, defineResource, text } from "../core/resource";

/** One service the company offers. */
export interface ServiceModel {
  title: string;
  description: string;
  image: string;
  imgpath: string;
}

/** A cached row of `Services`. */
export interface ServiceRow {
  Title: string;
  Description: string;
  Image: string;
  ImgPath: string;
}

export function serviceFromJson(item: unknown): ServiceModel {
  const o = asObject(item);
  return {
    title: text(o, "title"),
    description: text(o, "description"),
    image: text(o, "image"),
    imgpath: text(o, "img_path"),
  };
}

export const services = defineResource<[], ServiceModel[]>({
  method: "GET",
  path: "services",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => asArray(json).map(serviceFromJson),
});

export class ServiceProvider {
  getservices(context: PageHandle, attempt: number): Promise<ServiceModel[] | undefined> {
    return services.attempt(context, attempt);
  }
}

export class ServiceRepository {
  private readonly provider = new ServiceProvider();
  getservices(context: PageHandle): Promise<ServiceModel[] | undefined> {
    return this.provider.getservices(context, 0);
  }
}
