import { toNoInternetPage } from "../core/failures";
import type { OutletKind } from "../core/outlet-kinds";
import { array, integer, object, text } from "../core/parse";
import { defineResource } from "../core/resource";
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

/**
 * One outlet as the server gave it, handed on unchanged to the details page
 * and the map; the cache keeps the whole object, other keys included. Any
 * value is taken: where a key is shown it is in its text form, and a missing
 * or null value shows nothing.
 */
export interface OutletEntry {
  /** The map marker's id, in its text form ("null" when missing). */
  readonly id?: unknown;
  /** The title of the list row, the page and the marker; without the key the marker has no title. */
  readonly name?: unknown;
  readonly address?: unknown;
  /** Decimal texts; the outlet's own page reads only a text, the map tab a number too. */
  readonly latitude?: unknown;
  readonly longitude?: unknown;
  /** Opened as a mailto: and a tel: address when not empty. */
  readonly email?: unknown;
  readonly phone?: unknown;
  readonly work_time_start?: unknown;
  readonly work_time_end?: unknown;
  /**
   * The page's description, with its label, unless its text form is "null";
   * the marker's snippet unless missing or null.
   */
  readonly description?: unknown;
}

/** One city with its outlets of the three kinds. */
export interface GetInfoModel {
  name: string;
  workshop: OutletEntry[];
  station: OutletEntry[];
  distPort: OutletEntry[];
}

export type { OutletKind };

export interface OutletKindInfo {
  kind: OutletKind;
  pageTitle: string;
  /** The pin on Android, and the pin everywhere else. */
  pins: { android: Picture; other: Picture };
  list: (c: GetInfoModel) => OutletEntry[];
}

/** Each kind's page, pins and list of a city (workshops, gas filling outlets, direct-sale yards). */
export const OUTLET_KINDS: Record<OutletKind, OutletKindInfo> = {
  workshop: {
    kind: "workshop",
    pageTitle: "الورش المرتبطة بالشركة",
    pins: { android: wershpin, other: wershpinios },
    list: (c) => c.workshop,
  },
  dist_port: {
    kind: "dist_port",
    pageTitle: "منافذ تعبة الغاز",
    pins: { android: portpin, other: portpinios },
    list: (c) => c.distPort,
  },
  station: {
    kind: "station",
    pageTitle: "ساحات البيع المباشر",
    pins: { android: stationpin, other: stationpinios },
    list: (c) => c.station,
  },
};

/** The kind's pin for the platform the app runs on. */
export function pinOf(kind: OutletKind): Picture {
  const pins = kindInfo(kind).pins;
  return isNativePlatform() ? pins.android : pins.other;
}

export function kindInfo(kind: OutletKind): OutletKindInfo {
  return OUTLET_KINDS[kind];
}

/** A list of outlets: each must be an object, and is kept whole. */
function entries(v: unknown): OutletEntry[] {
  return array(v).map((e) => object(e));
}

export function cityFromJson(item: unknown): GetInfoModel {
  const o = object(item);
  integer(o, "id");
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
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => array(json).map(cityFromJson),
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
