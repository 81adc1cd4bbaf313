import { toNoInternetPage } from "../core/failures";
import { asArray, asObject, defineResource, ShapeError, text } from "../core/resource";
import {
  type Picture,
  portpin,
  portpinios,
  stationpin,
  stationpinios,
  wershpin,
  wershpinios,
} from "../core/theme/icons";
import { isNativePlatform } from "../platform";

/** One outlet as the server gave it; handed on unchanged to the details page and the map. */
export type OutletEntry = Readonly<Record<string, unknown>>;

/** One city with its outlets of the three kinds. */
export interface GetInfoModel {
  name: string;
  workshop: OutletEntry[];
  station: OutletEntry[];
  distPort: OutletEntry[];
}

/** 1 workshop, 2 gas filling outlet, 3 direct-sale yard. */
export type OutletKind = 1 | 2 | 3;

export interface OutletKindInfo {
  kind: OutletKind;
  pageTitle: string;
  /** The pin on Android, and the pin everywhere else. */
  pins: { android: Picture; other: Picture };
  list: (c: GetInfoModel) => OutletEntry[];
}

export const OUTLET_KINDS: Record<OutletKind, OutletKindInfo> = {
  1: {
    kind: 1,
    pageTitle: "الورش المرتبطة بالشركة",
    pins: { android: wershpin, other: wershpinios },
    list: (c) => c.workshop,
  },
  2: {
    kind: 2,
    pageTitle: "منافذ تعبة الغاز",
    pins: { android: portpin, other: portpinios },
    list: (c) => c.distPort,
  },
  3: {
    kind: 3,
    pageTitle: "ساحات البيع المباشر",
    pins: { android: stationpin, other: stationpinios },
    list: (c) => c.station,
  },
};

/** Page type 0 is the workshops, 1 the filling outlets, anything else the yards. */
export function kindOfPageType(pageType: number): OutletKind {
  return pageType === 0 ? 1 : pageType === 1 ? 2 : 3;
}

/** The kind's pin for the platform the app runs on. */
export function pinOf(kind: number): Picture {
  const pins = kindInfo(kind).pins;
  return isNativePlatform() ? pins.android : pins.other;
}

/** Any kind other than 1 and 2 is the yards. */
export function kindInfo(kind: number): OutletKindInfo {
  return OUTLET_KINDS[kind === 1 ? 1 : kind === 2 ? 2 : 3];
}

function entries(v: unknown): OutletEntry[] {
  return asArray(v).map((e) => asObject(e));
}

export function cityFromJson(item: unknown): GetInfoModel {
  const o = asObject(item);
  if (typeof o.id !== "number" || !Number.isInteger(o.id)) throw new ShapeError("id: integer expected");
  return {
    name: text(o, "name"),
    workshop: entries(o.workshop),
    station: entries(o.station),
    distPort: entries(o.dist_port),
  };
}

export const cities = defineResource<[], GetInfoModel[]>({
  method: "GET",
  path: "cities",
  authenticated: false,
  timeoutMs: 5000,
  attempts: 3,
  thirdFailure: toNoInternetPage,
  parse: (json) => asArray(json).map(cityFromJson),
});

/** The cache row of a city, in column order. */
export function cityRow(c: GetInfoModel): unknown[] {
  return [c.name, c.workshop, c.station, c.distPort];
}

/**
 * Rebuilds a cached city. Each column is decoded on its own, so a text that
 * happens to hold a column name cannot break the rest; a row that does not
 * decode is left out (undefined) rather than hiding every other city.
 */
export function cityFromRow(row: Readonly<Record<string, unknown>>): GetInfoModel | undefined {
  try {
    const name: unknown = JSON.parse(String(row.Name));
    const decode = (col: string) => entries(JSON.parse(String(row[col])));
    return {
      name: typeof name === "string" ? name : String(name),
      workshop: decode("Workshop"),
      station: decode("Station"),
      distPort: decode("Distport"),
    };
  } catch {
    return undefined;
  }
}

/** The cached cities, every readable row in order. */
export function rebuildCities(rows: readonly Readonly<Record<string, unknown>>[]): GetInfoModel[] {
  return rows.map(cityFromRow).filter((c): c is GetInfoModel => c !== undefined);
}
