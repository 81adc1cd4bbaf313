import { type ApiRequest, type ApiRouter, mediaUrl } from "../router";
import { customerFor, DEMO_TOKEN, type DemoState, stateSlot } from "../state";

/**
 * One booking request as `userProfile` answers it (and as `addProfileRequest` takes it):
 *
 *   {
 *     id: number,
 *     chassis: string | null,          // the car's chassis number
 *     car_type: string, model: string, // shown nowhere yet, kept as a real answer would
 *     stage: number,                   // 1 approval, 2 inspection/installation, 3 cancelled at inspection
 *     status_id: number,               // 1 waiting, 2 done, 3 cancelled, 5 installed (with stage 2)
 *     visit_date: string | null,       // "YYYY-MM-DD" of the next visit
 *     cancel_reason: string | null,
 *     qr_car: null | { id: number, img_path: string },
 *   }
 *
 * An `img_path` that does not start with "http" names a picture of this server
 * ("qr-car-1.svg") and is answered as its full address. A new booking has
 * stage 1, status_id 1 and qr_car null.
 */
export interface ProfileRequest {
  id: number;
  chassis: string | null;
  stage: number;
  status_id: number;
  visit_date: string | null;
  cancel_reason: string | null;
  qr_car: null | { id: number; img_path: string };
  [key: string]: unknown;
}

/** The requests of each token, in the order the answer lists them. */
type ProfileRequests = Record<string, ProfileRequest[]>;

const QR_PICTURES = ["qr-car-1.svg", "qr-car-2.svg", "qr-car-3.svg"];

function demoRequests(): ProfileRequest[] {
  return [
    {
      id: 101,
      chassis: "JTDBR32E720045871",
      car_type: "تويوتا كورولا",
      model: "2019",
      stage: 2,
      status_id: 5,
      visit_date: "2026-11-02",
      cancel_reason: null,
      qr_car: { id: 1, img_path: QR_PICTURES[0] as string },
    },
    {
      id: 102,
      chassis: "KMHCT41BAEU512093",
      car_type: "هيونداي اكسنت",
      model: "2021",
      stage: 1,
      status_id: 2,
      visit_date: "2027-01-10",
      cancel_reason: null,
      qr_car: null,
    },
    {
      id: 103,
      chassis: "1N4AL3AP8FC203377",
      car_type: "نيسان التيما",
      model: "2015",
      stage: 2,
      status_id: 5,
      visit_date: "2026-09-15",
      cancel_reason: null,
      qr_car: { id: 2, img_path: QR_PICTURES[1] as string },
    },
    {
      id: 104,
      chassis: "KNAFX4A68F5321456",
      car_type: "كيا سيراتو",
      model: "2017",
      stage: 3,
      status_id: 3,
      visit_date: "2026-10-20",
      cancel_reason: "المركبة غير صالحة للتحويل",
      qr_car: null,
    },
    {
      id: 105,
      chassis: "MR0FX22G0A1234567",
      car_type: "تويوتا هايلكس",
      model: "2022",
      stage: 2,
      status_id: 2,
      visit_date: "2027-01-18",
      cancel_reason: null,
      qr_car: null,
    },
  ];
}

function requestsSlot(state: DemoState): ProfileRequests {
  return stateSlot(state, "profileRequests", (): ProfileRequests => ({ [DEMO_TOKEN]: demoRequests() }));
}

/** Adds a request (the shape above) at the end of the token's customer's list. */
export function addProfileRequest(state: DemoState, token: string, request: ProfileRequest): void {
  const all = requestsSlot(state);
  const key = keyFor(state, token) ?? token;
  all[key] = [...(all[key] ?? []), request];
}

/** The token under which the customer's requests stand: this one, or another token of the same customer. */
function keyFor(state: DemoState, token: string): string | undefined {
  const all = requestsSlot(state);
  if (Object.hasOwn(all, token)) return token;
  const customer = state.customers.get(token);
  if (!customer) return undefined;
  for (const [other, c] of state.customers) {
    if (c.id === customer.id && Object.hasOwn(all, other)) return other;
  }
  return undefined;
}

function answered(req: ApiRequest, r: ProfileRequest): ProfileRequest {
  if (!r.qr_car || typeof r.qr_car.img_path !== "string" || /^https?:/i.test(r.qr_car.img_path)) return r;
  return { ...r, qr_car: { ...r.qr_car, img_path: mediaUrl(req, r.qr_car.img_path) } };
}

/** A QR-like picture: three finder squares and a pattern drawn from the seed (not a readable code). */
export function fakeQrSvg(seed: number): string {
  const n = 25;
  const cells: string[] = [];
  let x = seed * 2654435761;
  const rand = () => {
    x = (Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) + 0x297a2d39) | 0;
    return ((x >>> 0) % 1000) / 1000;
  };
  const inFinder = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (!inFinder(r, c) && rand() < 0.48) cells.push(`M${c + 2} ${r + 2}h1v1h-1z`);
  const finder = (r: number, c: number) =>
    `<path d="M${c + 2} ${r + 2}h7v7h-7z M${c + 3} ${r + 3}v5h5v-5z" fill-rule="evenodd"/><path d="M${c + 4} ${r + 4}h3v3h-3z"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 4} ${n + 4}" width="290" height="290" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${finder(0, 0)}${finder(0, n - 7)}${finder(n - 7, 0)}<path d="${cells.join("")}"/></g></svg>`;
}

export function register(api: ApiRouter, _state: DemoState): void {
  QR_PICTURES.forEach((name, i) => {
    api.media(name, fakeQrSvg(i + 7));
  });

  api.get("userProfile", (req) => {
    const customer = customerFor(req.state, req.token);
    if (!customer || req.token === undefined) return { status: 401, json: { message: "Unauthenticated." } };
    const key = keyFor(req.state, req.token);
    const requests = (key === undefined ? [] : (requestsSlot(req.state)[key] ?? [])).map((r) => answered(req, r));
    return {
      json: {
        // The real server keeps phone numbers without their "+"; the app writes it itself.
        profile: [{ name: customer.name, email: customer.email, phone: customer.phone.replace(/^\+/, "") }],
        requestDate: requests,
        qrCode: requests.flatMap((r) => (r.qr_car ? [r.qr_car] : [])),
      },
    };
  });

  api.post("logout", (req) => {
    if (req.token === undefined || !req.state.validTokens.has(req.token))
      return { status: 401, json: { message: "Unauthenticated." } };
    req.state.validTokens.delete(req.token);
    return { json: { message: "تم تسجيل الخروج بنجاح" } };
  });
}
