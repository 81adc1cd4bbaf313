import type { Row } from "../core/db";
import { toNoInternetPage } from "../core/failures";
import { array, object, text } from "../core/parse";
import { defineResource } from "../core/resource";

/** One service the company offers. */
export interface ServiceModel {
  title: string;
  description: string;
  image: string;
  imgpath: string;
}

export function serviceFromJson(item: unknown): ServiceModel {
  const o = object(item);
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
  parse: (json) => array(json).map(serviceFromJson),
});

/** The cache row of a service, in column order. */
export function serviceRow(s: ServiceModel): unknown[] {
  return [s.title, s.description, s.image, s.imgpath];
}

export function serviceFromRow(r: Row<"Services">): ServiceModel {
  return { title: r.Title, description: r.Description, image: r.Image, imgpath: r.ImgPath };
}
