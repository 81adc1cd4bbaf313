/*
 * Answers the company record, the list of service types and a yes/no check of a token, and stores
 * the pictures that these records name. The pictures are drawn once, at registration, while their
 * addresses are made for each request from that request, so one record serves clients that reach
 * the server under different host names. A record and its picture are tied together by the file
 * name alone.
 */
import { cylinderSvg, fuelPumpSvg, gearSvg, logoSvg, scenePng, workshopSvg, yardSvg } from "../pictures";
import { type ApiRouter, mediaUrl } from "../router";
import type { DemoState } from "../state";

export const COMPANY = {
  company_name: "شركة دلكارا لتحويل السيارات",
  company_logo: "logo.svg",
  latitude: "33.3152",
  longitude: "44.3661",
  url: "https://www.dalkara.example/",
};

// The order matters to the app: workshops, filling outlets, sale yards, gas system types.
export const SERVICE_TYPES = [
  { title: "ورش التحويل", color: "#12A5EE", image: "service-workshops.svg" },
  { title: "منافذ تعبئة الغاز", color: "2BB673", image: "service-outlets.svg" },
  {
    title: "ساحات البيع المباشر",
    color: "#F7931E",
    image: "service-yards.svg",
  },
  {
    title: "انواع منظومات الغاز",
    color: "7B61FF",
    image: "service-gas-systems.svg",
  },
  { title: "قطع الغيار", color: "#E94B6A", image: "service-parts.svg" },
];

export function register(api: ApiRouter, _state: DemoState): void {
  // These names must match company_logo and the image fields above; after a rename on one side,
  // img_path would point at a name under which nothing is stored.
  api.media("logo.svg", logoSvg());
  api.media("service-workshops.svg", workshopSvg());
  api.media("service-outlets.svg", fuelPumpSvg());
  api.media("service-yards.svg", yardSvg());
  api.media("service-gas-systems.svg", cylinderSvg());
  api.media("service-parts.svg", gearSvg());
  // Wide pictures for news and banners; other modules refer to them by name.
  api.media(
    "scene-blue.png",
    scenePng({
      skyTop: "#8FD3FE",
      skyBottom: "#E6F6FF",
      ground: "#9CA3AF",
      car: "#12A5EE",
    }),
  );
  api.media(
    "scene-green.png",
    scenePng({
      skyTop: "#A7F3D0",
      skyBottom: "#ECFDF5",
      ground: "#6B7280",
      car: "#2BB673",
    }),
  );
  api.media(
    "scene-orange.png",
    scenePng({
      skyTop: "#FDBA74",
      skyBottom: "#FFF7ED",
      ground: "#78716C",
      car: "#F7931E",
    }),
  );

  // The answer is a list holding one record, not the bare record; company_logo stays in it beside
  // img_path.
  api.get("setting", (req) => ({
    json: [{ ...COMPANY, img_path: mediaUrl(req, COMPANY.company_logo) }],
  }));

  api.get("serviceTypes", (req) => ({
    json: SERVICE_TYPES.map((t) => ({
      ...t,
      img_path: mediaUrl(req, t.image),
    })),
  }));

  // A missing token gives false with status 200, not a 401. A token that logout has removed gives
  // false too.
  api.post("check-token", (req) => ({
    json: req.token !== undefined && req.state.validTokens.has(req.token),
  }));
}
