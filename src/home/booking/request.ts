import { toNoInternetPage } from "../../core/failures";
import { asArray, defineResource } from "../../core/resource";

/** The booking options, each list as the answer gives it. */
export interface RequestModel {
  cars: unknown[];
  slenders: unknown[];
  cities: unknown[];
  periods: unknown[];
  carCities: unknown[];
  letters: unknown[];
}

export const RequestModel = {
  fromJson(answer: unknown): RequestModel {
    const a = asArray(answer);
    return {
      cars: asArray(a[0]),
      slenders: asArray(a[1]),
      cities: asArray(a[2]),
      periods: asArray(a[3]),
      carCities: asArray(a[4]),
      letters: asArray(a[5]),
    };
  },
};

/** The booking page's options. */
export const request = defineResource<[], RequestModel>({
  method: "GET",
  path: "request",
  authenticated: false,
  timeoutMs: 5000,
  attempts: 3,
  thirdFailure: toNoInternetPage,
  parse: (json) => RequestModel.fromJson(json),
});
