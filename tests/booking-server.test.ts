import { beforeEach, describe, expect, it } from "vitest";
import type { BookingValues } from "../src/account/approve-request-post";
import { approveRequestPost, requestCodeMessage } from "../src/account/approve-request-post";
import { setG } from "../src/core/globals";
import { navigator, type PageHandle } from "../src/core/navigation";
import { getFullDates } from "../src/home/booking/get-full-dates";
import { request } from "../src/home/booking/request";
import { requestPost } from "../src/home/booking/request-post";
import { useDemoServer } from "./fixtures/demo-server";

// The app's booking resources against the demo server, over real HTTP.

const demo = useDemoServer();
const page: PageHandle = { id: 1, exists: () => true };

const DATES = {
  periods: [{ start: "2026-12-26", end: "2026-12-27" }],
  closed: { "11": ["2026-12-24", "2026-12-28"], "22": [] },
};

const BOOKING: BookingValues = {
  customer_name: "علي حسن محمد",
  car_number: "12345",
  chassis: "JT2AE92000123",
  car_owner: "حسن علي",
  car_model: "2020",
  customer_phone: "+9647701234567",
  car_type_id: 2,
  slender_id: 2,
  visit_date: "2026-12-29 00:00:00.000",
  workshop_id: 11,
  city_id: 1,
  letter_id: 0,
  carCity_id: 2,
};

beforeEach(() => {
  demo.server.state.extra = { bookingDates: structuredClone(DATES) };
  demo.server.state.lastCode = null;
  navigator.resetForTests();
  setG({ apiUrl: `${demo.server.url}api/`, authToken: "demo-token-1" });
});

describe("options and closed dates", () => {
  it("gives six lists, the workshops of a city with an empty entry and a shared name", async () => {
    const model = await request.call(page);
    expect(model?.periods).toEqual(DATES.periods);
    const names = (model?.cities ?? []).flatMap((c) =>
      ((c as { workshop: unknown[] }).workshop ?? []).map((w) =>
        Array.isArray(w) ? "[]" : (w as { name: string }).name,
      ),
    );
    expect(names).toContain("[]");
    expect(names.filter((n) => n === "ورشة النخيل")).toHaveLength(2);
  });

  it("gives a workshop's dates, none for one without, and nothing without a valid token", async () => {
    expect(await getFullDates.call(11)).toEqual({ dates: ["2026-12-24", "2026-12-28"] });
    expect(await getFullDates.call(22)).toEqual({ dates: [] });
    setG({ authToken: "null" });
    expect(await getFullDates.call(11)).toBeUndefined();
  });
});

describe("submission", () => {
  it.each<[string, Partial<BookingValues>]>([
    ["a Friday", { visit_date: "2026-12-25 00:00:00.000" }],
    ["a day of a closed period", { visit_date: "2026-12-26 00:00:00.000" }],
    ["a closed day of the workshop", { visit_date: "2026-12-28 00:00:00.000" }],
    ["a workshop of another city", { city_id: 2 }],
    ["an unknown car type", { car_type_id: 99 }],
  ])("refuses %s with a message and sends no code", async (_name, change) => {
    const answer = await requestPost.call(page, { ...BOOKING, ...change });
    expect(answer).toMatchObject({ ok: false, message: expect.any(String) });
    expect(demo.server.state.lastCode).toBeNull();
  });

  it("takes a good booking and sends a code to the phone", async () => {
    expect(await requestPost.call(page, BOOKING)).toMatchObject({ ok: true });
    expect(demo.server.state.lastCode).toMatchObject({ kind: "booking", to: "+9647701234567" });
  });
});

describe("confirmation", () => {
  const confirm = (code: number, change: Partial<BookingValues> = {}) =>
    approveRequestPost.call(page, { ...BOOKING, ...change, code });

  it("refuses a wrong code or other data, then takes the right code once and lists the request", async () => {
    await requestPost.call(page, BOOKING);
    const code = Number(demo.server.state.lastCode?.code);
    const wrong = await confirm((code + 1) % 10000);
    expect(wrong?.rejected).toBeDefined();
    expect(requestCodeMessage(wrong ?? {})).toBe("رمز التأكيد غير صحيح");
    expect((await confirm(code, { chassis: "OTHER0000000" }))?.rejected).toBeDefined();

    const right = await confirm(code);
    expect(right?.accepted).toBeDefined();
    expect((await confirm(code))?.rejected).toBeDefined();

    const profile = (await (
      await fetch(`${demo.server.url}api/userProfile`, { headers: { "auth-token": "demo-token-1" } })
    ).json()) as { requestDate: { chassis: string; stage: number; status_id: number; qr_car: unknown }[] };
    expect(profile.requestDate.at(-1)).toMatchObject({
      chassis: BOOKING.chassis,
      stage: 1,
      status_id: 1,
      qr_car: null,
    });
    // The car is booked now: a second booking of it is refused.
    expect(await requestPost.call(page, BOOKING)).toMatchObject({ ok: false });
  });
});
