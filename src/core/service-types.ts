import { toNoInternetPage } from "./failures";
import type { PageHandle } from "./navigation";
import { asArray, asObject, defineResource, text } from "./resource";

/** One service type. The answer's order carries meaning: workshops, gas filling outlets, direct-sale yards, gas system types. */
export interface WorkshopModel {
  title: string;
  color: string;
  image: string;
  imgpath: string;
}

export function parseServiceTypes(json: unknown): WorkshopModel[] {
  return asArray(json).map((item) => {
    const o = asObject(item);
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

export class WorkshopRepository {
  getservicestype(context: PageHandle): Promise<WorkshopModel[] | undefined> {
    return serviceTypes.call(context);
  }
}
