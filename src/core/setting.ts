import { toNoInternetPage } from "./failures";
import { array, object, text } from "./parse";
import { defineResource } from "./resource";

/** The company settings. */
export interface GeneralModel {
  companyName: string;
  imgPath: string;
  latitude: string;
  longitude: string;
  url: string;
}

export function parseGeneral(json: unknown): GeneralModel {
  const o = object(array(json)[0]);
  text(o, "company_logo");
  return {
    companyName: text(o, "company_name"),
    imgPath: text(o, "img_path"),
    latitude: text(o, "latitude"),
    longitude: text(o, "longitude"),
    url: text(o, "url"),
  };
}

export const setting = defineResource<[], GeneralModel>({
  method: "GET",
  path: "setting",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: parseGeneral,
});
