import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import initSqlJs from "sql.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addProfileRequest, type ProfileRequest } from "../demo-server/routes/profile";
import type { DemoServer } from "../demo-server/server";
import { DEMO_TOKEN, demoCustomer, resetState } from "../demo-server/state";
import { logoutAttempt } from "../src/account/logout/logout";
import { checkstage, startingStage } from "../src/account/profile/checkstage";
import {
  modelFromRows,
  type ProfileModel,
  parseProfile,
  profileRow,
  qrChassisList,
  userProfile,
} from "../src/account/profile/user-profile";
import { MyDatabase, setSqlDriver } from "../src/core/db";
import { setG } from "../src/core/globals";
import { navigator } from "../src/core/navigation";
import { ShapeError } from "../src/core/parse";
import { black, rejectColor, seccussColor, waitColor } from "../src/core/theme/colors";
import { createSqlJsDriver, memoryFileStore } from "../src/platform/web/sqljs";
import { useDemoServer } from "./fixtures/demo-server";

describe("checkstage", () => {
  // badges: [colour, text, state] of send, inspection, installation; qr state; shown steps; open step
  type B = [string, string, string];
  const W = waitColor;
  const D = seccussColor;
  const R = rejectColor;
  const none: B = [black, "", "error"];
  const cases: [
    stage: unknown,
    status: unknown,
    send: B,
    check: B,
    done: B,
    qr: string,
    shown: number,
    open: number,
  ][] = [
    [1, 1, [W, "انتظار الموافقة", "editing"], none, none, "error", 1, 0],
    [1, 2, [D, "تم الموافقة", "complete"], [W, "انتظار الفحص", "editing"], none, "error", 2, 1],
    [1, 3, [R, "تم الغاء الطلب", "error"], none, none, "error", 1, 0],
    [
      2,
      2,
      [D, "تم الموافقة", "complete"],
      [D, "تم الفحص", "complete"],
      [W, "انتظار نصب المنظومة", "editing"],
      "error",
      3,
      2,
    ],
    [
      2,
      3,
      [D, "تم الموافقة", "complete"],
      [D, "تم الفحص", "complete"],
      [R, "تم الغاء مرحلة النصب", "error"],
      "error",
      3,
      2,
    ],
    [3, 3, [D, "تم الموافقة", "complete"], [R, "تم الغاء مرحلة الفحص", "error"], none, "error", 2, 1],
    [
      2,
      5,
      [D, "تم الموافقة", "complete"],
      [D, "تم الفحص", "complete"],
      [D, "تم نصب المنظومة", "complete"],
      "complete",
      4,
      3,
    ],
    // Pairs of no row: the starting values.
    ...(
      [
        [3, 1],
        [2, 1],
        [0, 0],
        ["2", "5"],
        [2, "5"],
        [null, null],
        [undefined, 2],
      ] as const
    ).map(
      ([stage, status]) =>
        [stage, status, none, none, none, "error", 4, 0] as [unknown, unknown, B, B, B, string, number, number],
    ),
  ];

  it.each(cases)("stage %j, status %j", (stage, status, send, check, done, qr, shown, open) => {
    const f = checkstage(stage, status);
    expect([f.sendcolor, f.sendtext, f.sendstate]).toEqual(send);
    expect([f.checkcolor, f.checktext, f.checkstate]).toEqual(check);
    expect([f.donecolor, f.donetext, f.donestate]).toEqual(done);
    expect(f.qrstate).toBe(qr);
    const steps = [true, f.checkbool, f.donebool, f.qrbool];
    // The shown steps are always a prefix, so a step's number is its position.
    expect(steps).toEqual(steps.map((_, i) => i < shown));
    expect(f.currentStep).toBe(open);
  });

  it("never changes the starting values it falls back on", () => {
    checkstage(2, 5);
    expect(checkstage(9, 9)).toEqual(startingStage);
  });
});

describe("the profile answer", () => {
  it.each([
    ["not an object", []],
    ["no profile", { requestDate: [] }],
    ["an empty profile list", { profile: [], requestDate: [] }],
    ["a profile that is no object", { profile: ["x"], requestDate: [] }],
    ["requests that are no list", { profile: [{ name: "a" }], requestDate: {} }],
  ])("%s is a bad answer", (_, json) => {
    expect(() => parseProfile(json)).toThrow(ShapeError);
  });

  it("keeps the three values as the server gave them", () => {
    const json = { profile: [{ name: "a", email: 3 }], requestDate: [{ chassis: "c" }], qrCode: null, extra: 1 };
    expect(parseProfile(json)).toEqual({ profile: json.profile, requestDate: json.requestDate, qrCode: null });
  });

  it("lists only the requests with a QR code, with their positions", () => {
    const requests = [
      { chassis: "A", qr_car: { img_path: "http://x/a.svg" } },
      { chassis: "B", qr_car: null },
      { chassis: null, qr_car: { img_path: "http://x/c.svg" } },
      "not a request",
      { chassis: "E" },
      { chassis: "F", qr_car: "no object" },
    ];
    expect(qrChassisList(requests)).toEqual([
      { name: "A", i: 0 },
      { name: null, i: 2 },
    ]);
  });
});

describe("the cached profile", () => {
  beforeEach(() => {
    setSqlDriver(createSqlJsDriver(() => initSqlJs(), memoryFileStore()));
  });

  // Texts that break a row spliced together as text: quotes, the column names, braces and commas.
  const tricky: ProfileModel = {
    profile: [{ name: 'Profile: "x", Request: {y}', email: "a@b.c", phone: "964770" }],
    requestDate: [{ chassis: "Qrcode: 1, 2", stage: 2, status_id: 5, qr_car: { img_path: "http://h/q.svg" } }],
    qrCode: [{ id: 1, img_path: "http://h/q.svg" }],
  };

  it("reads back exactly what one answer wrote, also after several answers", async () => {
    const db = new MyDatabase();
    const other: ProfileModel = { profile: [{ name: "old" }], requestDate: [], qrCode: undefined };
    await db.replaceRows("Profile", [profileRow(other)]);
    await db.replaceRows("Profile", [profileRow(tricky)]);
    const rows = await db.ProfileSelect();
    expect(rows).toHaveLength(1);
    expect(modelFromRows(rows)).toEqual(tricky);
  });

  it("stores an absent QR value as null and reads it back", async () => {
    const db = new MyDatabase();
    await db.replaceRows("Profile", [profileRow({ profile: [{ name: "n" }], requestDate: [], qrCode: undefined })]);
    const rows = await db.ProfileSelect();
    expect(rows[0]?.Qrcode).toBe("null");
    expect(modelFromRows(rows)?.qrCode).toBeNull();
  });

  it.each([
    ["no row", []],
    ["a column that is not JSON", [{ Profile: "[{", Request: "[]", Qrcode: "null" }]],
    ["a row that is no profile", [{ Profile: "[]", Request: "[]", Qrcode: "null" }]],
  ])("gives nothing for %s", (_, rows) => {
    expect(modelFromRows(rows)).toBeUndefined();
  });

  it("reads the newest of several rows", () => {
    const row = (name: string) => ({ Profile: JSON.stringify([{ name }]), Request: "[]", Qrcode: "null" });
    expect(modelFromRows([row("first"), row("second")])?.profile).toEqual([{ name: "second" }]);
  });
});

describe("the sign-out attempt", () => {
  type Answer = { status: number; delayMs: number };
  let answer: Answer = { status: 200, delayMs: 0 };
  const received: { method: string; url: string; token: string | undefined }[] = [];
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((req, res) => {
      received.push({ method: req.method ?? "", url: req.url ?? "", token: req.headers["auth-token"] as string });
      setTimeout(() => {
        res.writeHead(answer.status, { "Content-Type": "application/json" });
        res.end("{}");
      }, answer.delayMs);
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  beforeEach(() => {
    received.length = 0;
    setG({ apiUrl: base, authToken: "tok-1" });
  });

  it.each([
    [200, "success"],
    [201, "other"],
    [401, "other"],
    [500, "other"],
  ] as const)("status %i is %s", async (status, outcome) => {
    answer = { status, delayMs: 0 };
    expect(await logoutAttempt(1000)).toBe(outcome);
    expect(received).toEqual([{ method: "POST", url: "/api/logout", token: "tok-1" }]);
  });

  it("times out once, and a late 200 does not turn it into a success", async () => {
    answer = { status: 200, delayMs: 300 };
    const started = Date.now();
    expect(await logoutAttempt(100)).toBe("timeout");
    expect(Date.now() - started).toBeLessThan(280);
    await new Promise((r) => setTimeout(r, 350));
    expect(received).toHaveLength(1);
  });

  it("tells a server that cannot be reached from one that answers", async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    setG({ apiUrl: `http://127.0.0.1:${port}/api/` });
    expect(await logoutAttempt(1000)).toBe("socket");
  });

  it("treats an address that cannot be formed as a format error and sends nothing", async () => {
    setG({ apiUrl: "http://[bad" });
    expect(await logoutAttempt(1000)).toBe("format");
    expect(received).toHaveLength(0);
  });
});

describe("the demo server's profile and logout", () => {
  const handle = useDemoServer();
  let demo: DemoServer;
  const call = async (method: string, name: string, token?: string) => {
    const res = await fetch(`${demo.url}api/${name}`, {
      method,
      headers: token ? { "auth-token": token } : {},
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  beforeEach(() => {
    demo = handle.server;
    resetState(demo.state);
  });

  it("answers the demo customer's card, requests at several stages and pictures that load", async () => {
    const { status, json } = await call("GET", "userProfile", DEMO_TOKEN);
    expect(status).toBe(200);
    const customer = demoCustomer();
    expect(json.profile).toEqual([{ name: customer.name, email: customer.email, phone: customer.phone.slice(1) }]);
    const requests = json.requestDate as ProfileRequest[];
    expect(new Set(requests.map((r) => `${r.stage},${r.status_id}`)).size).toBeGreaterThan(3);
    expect(requests[0]?.qr_car).not.toBeNull();
    expect(requests.some((r) => r.qr_car === null)).toBe(true);
    for (const r of requests) {
      if (!r.qr_car) continue;
      expect(r.qr_car.img_path.startsWith(`${demo.url}media/`)).toBe(true);
      const picture = await fetch(r.qr_car.img_path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    }
  });

  it("refuses a missing or unknown token", async () => {
    expect((await call("GET", "userProfile")).status).toBe(401);
    expect((await call("GET", "userProfile", "nobody")).status).toBe(401);
  });

  it("lists an added request last, also under another token of the same customer", async () => {
    const request: ProfileRequest = {
      id: 900,
      chassis: "NEW123",
      stage: 1,
      status_id: 1,
      visit_date: "2027-02-01",
      cancel_reason: null,
      qr_car: null,
    };
    const before = ((await call("GET", "userProfile", DEMO_TOKEN)).json.requestDate as unknown[]).length;
    addProfileRequest(demo.state, DEMO_TOKEN, request);
    demo.state.customers.set("second-token", demoCustomer());
    demo.state.validTokens.add("second-token");
    const after = (await call("GET", "userProfile", "second-token")).json.requestDate as ProfileRequest[];
    expect(after).toHaveLength(before + 1);
    expect(after[after.length - 1]).toEqual(request);
  });

  describe("the app's profile load", () => {
    const override = (times: number, status = 500) =>
      fetch(`${demo.url}__control/route`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ path: "userProfile", status, times }),
      });
    const requests = async () =>
      ((await (await fetch(`${demo.url}__control/log`)).json()) as { path: string }[]).filter(
        (e) => e.path === "userProfile",
      ).length;

    beforeEach(async () => {
      await fetch(`${demo.url}__control/reset`, { method: "POST" });
      navigator.resetForTests();
      navigator.push({ kind: "page", name: "Home", render: () => null });
      setG({ apiUrl: `${demo.url}api/`, authToken: DEMO_TOKEN });
    });

    it.each([
      [0, 1, true],
      [2, 3, true],
      [3, 3, false],
    ])("with %i failed answers first: %i requests, the card reached: %s", async (failures, sent, reached) => {
      if (failures > 0) await override(failures);
      const shell = navigator.top();
      if (!shell) throw new Error("no page");
      const result = await userProfile.call(shell);
      expect(await requests()).toBe(sent);
      if (reached) {
        expect(result?.profile).toEqual([expect.objectContaining({ email: demoCustomer().email })]);
        expect(navigator.names()).toEqual(["Home"]);
      } else {
        expect(result).toBeUndefined();
        expect(navigator.names()).toEqual(["NoInternet"]);
      }
    });
  });

  it("logout lets go of the token once", async () => {
    expect((await call("POST", "logout", DEMO_TOKEN)).status).toBe(200);
    expect((await call("GET", "userProfile", DEMO_TOKEN)).status).toBe(401);
    expect((await call("POST", "logout", DEMO_TOKEN)).status).toBe(401);
  });
});
