import type { Row } from "../../core/db";
import { toNoInternetPage } from "../../core/failures";
import { array, isObject, type JsonObject, object, textForm } from "../../core/parse";
import { defineResource } from "../../core/resource";

// The customer's own data: card, booking requests and QR codes, as the
// server gives them. Values stay untyped JSON, so the cache keeps exactly
// what the answer held; the readers below tolerate any shape.

/** The answer of `userProfile`. */
export interface ProfileModel {
  profile: unknown;
  requestDate: unknown;
  qrCode: unknown;
}

/** Reads an answer; the card needs a profile list with an object first, the buttons a request list. */
export function parseProfile(json: unknown): ProfileModel {
  const o = object(json);
  object(array(o, "profile")[0]);
  array(o, "requestDate");
  return { profile: o.profile, requestDate: o.requestDate, qrCode: o.qrCode };
}

/**
 * The customer's own data. A later attempt's answer still reaches the tab,
 * which would otherwise wait without end; after the third failure the full
 * no-connection page takes the shell's place.
 */
export const userProfile = defineResource<[], ProfileModel>({
  method: "GET",
  path: "userProfile",
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 0,
  laterAnswerReachesPage: true,
  thirdFailure: toNoInternetPage,
  parse: (json) => parseProfile(json),
});

/** A card text: a text or a number as it is; anything else shows nothing. */
export function cardText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

export function requestAt(list: readonly unknown[], i: number): JsonObject {
  const r = list[i];
  return isObject(r) ? r : {};
}

/** The QR picture's address of a request, or undefined when it has no QR code. */
export function qrAddress(request: JsonObject): string | undefined {
  const qr = request.qr_car;
  if (!isObject(qr)) return undefined;
  return typeof qr.img_path === "string" ? qr.img_path : "";
}

/** One entry of a chassis drop-down. */
export interface Chassis {
  name: string | null;
  i: number;
}

/** The requests that have a QR code, with their positions in the list. */
export function qrChassisList(requests: readonly unknown[]): Chassis[] {
  const out: Chassis[] = [];
  requests.forEach((_, i) => {
    const r = requestAt(requests, i);
    if (qrAddress(r) !== undefined) out.push({ name: chassisName(r), i });
  });
  return out;
}

export function chassisName(request: JsonObject): string | null {
  const c = request.chassis;
  return c === undefined || c === null ? null : textForm(c);
}

/** What the card and the buttons draw from. */
export interface ProfileView {
  person: JsonObject;
  requests: unknown[];
}

export function viewOf(model: ProfileModel): ProfileView {
  const list = Array.isArray(model.profile) ? model.profile : [];
  return {
    person: isObject(list[0]) ? list[0] : {},
    requests: Array.isArray(model.requestDate) ? model.requestDate : [],
  };
}

/** The one cache row of an answer, in column order. */
export function profileRow(model: ProfileModel): unknown[] {
  return [model.profile, model.requestDate, model.qrCode];
}

/**
 * Rebuilds the answer from the cached rows, each column decoded on its own.
 * Undefined when there is no row or the newest one is not a usable profile.
 */
export function modelFromRows(rows: readonly Row<"Profile">[]): ProfileModel | undefined {
  const row = rows[rows.length - 1];
  if (!row) return undefined;
  try {
    const model: ProfileModel = {
      profile: JSON.parse(row.Profile),
      requestDate: JSON.parse(row.Request),
      qrCode: JSON.parse(row.Qrcode),
    };
    return parseProfile(model);
  } catch {
    return undefined;
  }
}
