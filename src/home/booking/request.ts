import { toNoInternetPage } from "../../core/failures";
import { array } from "../../core/parse";
import { defineResource } from "../../core/resource";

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
    const a = array(answer);
    return {
      cars: array(a[0]),
      slenders: array(a[1]),
      cities: array(a[2]),
      periods: array(a[3]),
      carCities: array(a[4]),
      letters: array(a[5]),
    };
  },
};

/** The booking page's options. */
export const request = defineResource<[], RequestModel>({
  method: "GET",
  path: "request",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => RequestModel.fromJson(json),
});
