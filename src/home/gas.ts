import { toNoInternetPage } from "../core/failures";
import type { PageHandle } from "../core/navigation";
import { asArray, asObject, defineResource, text } from "../core/resource";

/** One gas system type. */
export interface StationModel {
  title: string;
}

export const gas = defineResource<[], StationModel[]>({
  method: "GET",
  path: "gas",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => asArray(json).map((item) => ({ title: text(asObject(item), "title") })),
});

export class StationProvider {
  getstations(context: PageHandle, attempt: number): Promise<StationModel[] | undefined> {
    return gas.attempt(context, attempt);
  }
}

export class StationRepository {
  private readonly provider = new StationProvider();
  getstations(context: PageHandle): Promise<StationModel[] | undefined> {
    return this.provider.getstations(context, 0);
  }
}
