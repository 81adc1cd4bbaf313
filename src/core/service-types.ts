import type { Row } from "./db";
import { toNoInternetPage } from "./failures";
import { array, object, text } from "./parse";
import { defineResource } from "./resource";

/** One service type. The answer's order carries meaning: workshops, gas filling outlets, direct-sale yards, gas system types. */
export interface WorkshopModel {
  title: string;
  color: string;
  image: string;
  imgpath: string;
}

export function parseServiceTypes(json: unknown): WorkshopModel[] {
  return array(json).map((item) => {
    const o = object(item);
    return { title: text(o, "title"), color: text(o, "color"), image: text(o, "image"), imgpath: text(o, "img_path") };
  });
}

export const serviceTypes = defineResource<[], WorkshopModel[]>({
  method: "GET",
  path: "serviceTypes",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: parseServiceTypes,
});

/** The cache row of a service type, in column order. */
export function serviceTypeRow(t: WorkshopModel): unknown[] {
  return [t.title, t.color, t.image, t.imgpath];
}

export function serviceTypeFromRow(r: Row<"ServicesTypes">): WorkshopModel {
  return { title: r.Title, color: r.Color, image: r.Image, imgpath: r.ImgPath };
}
