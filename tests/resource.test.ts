import { beforeEach, describe, expect, it } from "vitest";
import { setG } from "../src/core/globals";
import type { PageHandle } from "../src/core/navigation";
import { array, text } from "../src/core/parse";
import {
  buildAddress,
  type Clock,
  defineResource,
  LATE_ANSWER_GRACE_MS,
  type ResourceSheet,
} from "../src/core/resource";
import { type ScriptedAnswer, useScriptedServer, useSentRequests } from "./fixtures/scripted-server";
import { testClock } from "./fixtures/test-clock";

// A real local server whose answer each test scripts per request number; the
// helper's time-outs run on a test clock, so no answer is late because the
// machine is slow.
const srv = useScriptedServer(() => ({ body: "[]" }));
const sent = useSentRequests();

beforeEach(() => {
  srv.received.length = 0;
  sent.length = 0;
  setG({ apiUrl: srv.base, authToken: "null" });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function page(exists = true): PageHandle & { gone(): void } {
  let alive = exists;
  return { id: 1, exists: () => alive, gone: () => (alive = false) };
}

const T = 150; // time-out of the sheets under test, in ms

type Time = ReturnType<typeof testClock>;

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await sleep(5);
  expect(condition()).toBe(true);
}

/** Waits until the call is over: no time-out is left, so no further attempt can start. */
const over = (time: Time) => until(() => time.pending() === 0);

const names = (json: unknown) => array(json).map((x) => text({ x }, "x"));

function sheet(overrides: Partial<ResourceSheet<[], string[]>> = {}, clock?: Clock) {
  const third: PageHandle[] = [];
  const res = defineResource<[], string[]>(
    {
      method: "GET",
      path: "names",
      authenticated: false,
      timeoutMs: T,
      attempts: 3,
      thirdFailure: (ctx) => {
        if (ctx.exists()) third.push(ctx);
      },
      parse: names,
      ...overrides,
    },
    clock,
  );
  return { res, third };
}

describe("the resource helper", () => {
  const cases: {
    name: string;
    answers: (n: number) => ScriptedAnswer;
    attempts?: 3 | 1;
    /** The sheet's `laterAnswerReachesPage`. */
    waits?: boolean;
    result: string[] | undefined;
    requests: number;
    thirdFailure: boolean;
    /** Time-outs the test fires, one as each unanswered request has arrived. */
    timeOuts: number;
    /** The page goes away before this time-out is fired (1 = the first). */
    goneBefore?: number;
  }[] = [
    {
      name: "an answer",
      answers: () => ({ body: '["a","b"]' }),
      result: ["a", "b"],
      requests: 1,
      thirdFailure: false,
      timeOuts: 0,
    },
    {
      name: "status 500 three times",
      answers: () => ({ status: 500, body: "{}" }),
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "a silent server",
      answers: () => ({ silent: true }),
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 3,
    },
    {
      name: "bad UTF-8",
      answers: () => ({ body: Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]) }),
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "bad JSON",
      answers: () => ({ body: "[not json" }),
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "a wrong shape is not retried",
      answers: () => ({ body: '{"a":1}' }),
      result: undefined,
      requests: 1,
      thirdFailure: false,
      timeOuts: 0,
    },
    {
      name: "a sheet of one attempt makes one",
      answers: () => ({ status: 500 }),
      attempts: 1,
      result: undefined,
      requests: 1,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "a cut connection: three attempts, each sent once",
      answers: () => ({ cut: true }),
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "a cut connection with one attempt: sent once",
      answers: () => ({ cut: true }),
      attempts: 1,
      result: undefined,
      requests: 1,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "the page gone before the third failure",
      answers: () => ({ silent: true }),
      result: undefined,
      requests: 3,
      thirdFailure: false,
      timeOuts: 3,
      goneBefore: 2,
    },
    {
      name: "a later attempt answers: the page got no value at the first failure",
      answers: (n) => (n === 0 ? { status: 500 } : { body: '["x"]' }),
      result: undefined,
      requests: 2,
      thirdFailure: false,
      timeOuts: 0,
    },
    {
      name: "waiting on later attempts: a later attempt answers",
      answers: (n) => (n === 0 ? { status: 500 } : { body: '["x"]' }),
      waits: true,
      result: ["x"],
      requests: 2,
      thirdFailure: false,
      timeOuts: 0,
    },
    {
      name: "waiting on later attempts: the first attempt answers",
      answers: () => ({ body: '["x"]' }),
      waits: true,
      result: ["x"],
      requests: 1,
      thirdFailure: false,
      timeOuts: 0,
    },
    {
      name: "waiting on later attempts: no attempt answers",
      answers: () => ({ status: 500 }),
      waits: true,
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 0,
    },
    {
      name: "waiting on later attempts: a silent server",
      answers: () => ({ silent: true }),
      waits: true,
      result: undefined,
      requests: 3,
      thirdFailure: true,
      timeOuts: 3,
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      srv.script = c.answers;
      const time = testClock();
      const { res, third } = sheet({ attempts: c.attempts ?? 3, laterAnswerReachesPage: c.waits }, time.clock);
      const ctx = page();
      let settled = false;
      const result = res.call(ctx).finally(() => {
        settled = true;
      });
      for (let n = 1; n <= c.timeOuts; n++) {
        await until(() => srv.received.length === n);
        if (c.goneBefore === n) ctx.gone();
        time.advance(T);
        // Unless it waits on later attempts, the page never waits longer than the first time-out.
        if (n === 1 && !c.waits) await until(() => settled);
      }
      expect(await result).toEqual(c.result);
      await over(time);
      expect(sent).toHaveLength(c.requests);
      await until(() => sent.every((s) => s.settled));
      // Every request came back, so each one the server counts was sent once.
      if (c.timeOuts === 0) expect(srv.received).toHaveLength(c.requests);
      expect(third.length > 0).toBe(c.thirdFailure);
    });
  }

  it("runs the third-failure action only after three time-outs", async () => {
    srv.script = () => ({ silent: true });
    const time = testClock();
    const { res, third } = sheet({}, time.clock);
    const result = res.call(page());
    for (const n of [1, 2]) {
      await until(() => srv.received.length === n);
      time.advance(T);
    }
    await until(() => srv.received.length === 3);
    expect(third).toHaveLength(0);
    expect(await result).toBeUndefined();
    time.advance(T);
    expect(third).toHaveLength(1);
  });

  it.each([
    [true, ["second"]],
    [false, undefined],
  ])("waiting on later attempts %s: the first attempt timed out, the second answers: %j", async (waits, expected) => {
    srv.script = (n) => (n === 0 ? { silent: true } : { body: '["second"]' });
    const time = testClock();
    const { res, third } = sheet({ laterAnswerReachesPage: waits }, time.clock);
    const result = res.call(page());
    await until(() => srv.received.length === 1);
    time.advance(T);
    expect(await result).toEqual(expected);
    await over(time);
    // The second answer ends the attempts: no third request and no failure.
    expect(sent).toHaveLength(2);
    expect(third).toHaveLength(0);
  });

  it("gives the third attempt's answer after two failures, and no value with the third failure", async () => {
    srv.script = (n) => (n < 2 ? { status: 500 } : { body: '["third"]' });
    const ok = sheet({ laterAnswerReachesPage: true }, testClock().clock);
    expect(await ok.res.call(page())).toEqual(["third"]);
    expect(ok.third).toHaveLength(0);
    srv.received.length = 0;
    srv.script = () => ({ status: 500 });
    const failing = sheet({ laterAnswerReachesPage: true }, testClock().clock);
    expect(await failing.res.call(page())).toBeUndefined();
    expect(srv.received).toHaveLength(3);
    expect(failing.third).toHaveLength(1);
  });

  it("keeps overlapping calls apart: the later call's answer first, then the earlier's", async () => {
    srv.script = (_n, request) => ({ body: JSON.stringify([request.url.split("=")[1]]), hold: true });
    const time = testClock();
    const res = defineResource<[string], string[]>(
      {
        method: "GET",
        path: "names",
        query: (name) => [["name", name]],
        authenticated: false,
        timeoutMs: T,
        attempts: 3,
        thirdFailure: () => undefined,
        parse: names,
      },
      time.clock,
    );
    const ctx = page();
    const calls = Promise.all([res.call(ctx, "first"), res.call(ctx, "second")]);
    await until(() => srv.received.length === 2);
    const numberOf = (name: string) => srv.received.findIndex((r) => r.url.endsWith(`=${name}`));
    for (const name of ["second", "first"]) {
      const n = numberOf(name);
      srv.release(n);
      await until(() => sent.find((s) => s.url.endsWith(`=${name}`))?.settled === true);
    }
    expect(await calls).toEqual([["first"], ["second"]]);
  });

  it("reads 422 answers only where the sheet says so", async () => {
    srv.script = () => ({ status: 422, body: '{"errors":{"email":["taken"]},"message":"x"}' });
    const read = sheet({ on422: (json) => [JSON.stringify(json)] }, testClock().clock);
    expect(await read.res.call(page())).toEqual(['{"errors":{"email":["taken"]},"message":"x"}']);
    expect(sent).toHaveLength(1);
    sent.length = 0;
    const time = testClock();
    const retried = sheet({}, time.clock);
    expect(await retried.res.call(page())).toBeUndefined();
    await over(time);
    expect(sent).toHaveLength(3);
  });
});

describe("an answer after its attempt's time-out", () => {
  const ok = (name: string): ScriptedAnswer => ({ body: JSON.stringify([name]) });
  /** "time-out": fire the current attempt's time-out once its request has arrived; a number: that request's answer comes. */
  type Step = "time-out" | number;
  const cases: {
    name: string;
    waits: boolean;
    /** Each request's answer, held until its step; past the list the server is silent. */
    answers: ScriptedAnswer[];
    steps: Step[];
    result: string[] | undefined;
    requests: number;
    thirdFailure: boolean;
    /** The answers that were parsed, in order. */
    parsed: string[];
  }[] = [
    {
      name: "waiting on later attempts: the first answer, after its time-out but before the second's, reaches the page",
      waits: true,
      answers: [ok("first"), ok("second")],
      steps: ["time-out", 0, 1],
      result: ["first"],
      requests: 2,
      thirdFailure: false,
      parsed: ["first"],
    },
    {
      name: "waiting on later attempts: the second answer before the late first",
      waits: true,
      answers: [ok("first"), ok("second")],
      steps: ["time-out", 1],
      result: ["second"],
      requests: 2,
      thirdFailure: false,
      parsed: ["second"],
    },
    {
      name: "waiting on later attempts: both late, the first attempt's answer comes first",
      waits: true,
      answers: [ok("first"), ok("second"), ok("third")],
      steps: ["time-out", "time-out", 0],
      result: ["first"],
      requests: 3,
      thirdFailure: false,
      parsed: ["first"],
    },
    {
      name: "waiting on later attempts: both late, the second attempt's answer comes first",
      waits: true,
      answers: [ok("first"), ok("second"), ok("third")],
      steps: ["time-out", "time-out", 1],
      result: ["second"],
      requests: 3,
      thirdFailure: false,
      parsed: ["second"],
    },
    {
      name: "waiting on later attempts: a late failure leaves the call to the current attempt",
      waits: true,
      answers: [{ status: 500 }, ok("second")],
      steps: ["time-out", 0, 1],
      result: ["second"],
      requests: 2,
      thirdFailure: false,
      parsed: ["second"],
    },
    {
      name: "waiting on later attempts: all three time out",
      waits: true,
      answers: [ok("first"), ok("second"), ok("third")],
      steps: ["time-out", "time-out", "time-out"],
      result: undefined,
      requests: 3,
      thirdFailure: true,
      parsed: [],
    },
    {
      name: "the late first answer is read but reaches nobody, and the second then finds it read",
      waits: false,
      answers: [ok("first"), ok("second")],
      steps: ["time-out", 0, 1],
      result: undefined,
      requests: 2,
      thirdFailure: false,
      parsed: ["first"],
    },
    {
      name: "the late first answer does not end the attempts",
      waits: false,
      answers: [ok("first")],
      steps: ["time-out", 0, "time-out", "time-out"],
      result: undefined,
      requests: 3,
      thirdFailure: true,
      parsed: ["first"],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      srv.script = (n) => ({ ...(c.answers[n] ?? { silent: true }), hold: true });
      const time = testClock();
      const parsed: string[] = [];
      const { res, third } = sheet(
        {
          laterAnswerReachesPage: c.waits,
          parse: (json) => {
            parsed.push(...names(json));
            return names(json);
          },
        },
        time.clock,
      );
      const result = res.call(page());
      let timeOuts = 0;
      for (const step of c.steps) {
        if (step === "time-out") {
          timeOuts++;
          await until(() => srv.received.length === timeOuts);
          time.advance(T);
        } else {
          // A request its ended call let go of may never have arrived: it has no answer to give.
          await until(() => srv.received.length > step || sent[step]?.settled === true);
          if (srv.received.length > step) srv.release(step);
          // The helper has read it before anything else happens.
          await until(() => sent[step]?.settled === true);
        }
      }
      expect(await result).toEqual(c.result);
      await over(time);
      expect(sent).toHaveLength(c.requests);
      expect(parsed).toEqual(c.parsed);
      expect(third.length > 0).toBe(c.thirdFailure);
      // The call's other requests end with it.
      await until(() => sent.every((s) => s.settled));
    });
  }
});

describe("no request outlives its call", () => {
  const open = () => srv.received.filter((r) => r.closedAt === undefined).length;

  it("a silent server: every request of the call ends with the third failure", async () => {
    srv.script = () => ({ silent: true });
    const time = testClock();
    const { res, third } = sheet({}, time.clock);
    const result = res.call(page());
    for (let n = 1; n <= 3; n++) {
      await until(() => srv.received.length === n);
      time.advance(T);
    }
    expect(await result).toBeUndefined();
    expect(third).toHaveLength(1);
    await until(() => open() === 0);
    expect(srv.received).toHaveLength(3);
  });

  it("an attempt that answers ends the earlier attempts' requests at once", async () => {
    srv.script = (n) => (n === 0 ? { silent: true } : { body: '["x"]' });
    const time = testClock();
    const { res, third } = sheet({ laterAnswerReachesPage: true }, time.clock);
    const result = res.call(page());
    await until(() => srv.received.length === 1);
    time.advance(T);
    expect(await result).toEqual(["x"]);
    await until(() => open() === 0);
    await over(time);
    expect(sent).toHaveLength(2);
    expect(third).toHaveLength(0);
  });
});

describe("a call that must not send twice", () => {
  it("waits past its time-out, lets go of a silent request at the grace after it and ends as failed", async () => {
    srv.script = () => ({ silent: true });
    const time = testClock();
    let failed = 0;
    let settled = false;
    const res = defineResource<[], string>(
      {
        method: "POST",
        path: "contactPost",
        authenticated: true,
        timeoutMs: T,
        attempts: 3,
        sendOnce: true,
        thirdFailure: () => void failed++,
        parse: () => "x",
      },
      time.clock,
    );
    const result = res.call(page()).finally(() => {
      settled = true;
    });
    await until(() => srv.received.length === 1);
    time.advance(T + LATE_ANSWER_GRACE_MS - 1);
    // Still waiting: no time-out of its own ends it, nothing else is sent.
    expect(sent.map((s) => s.settled)).toEqual([false]);
    expect(time.pending()).toBe(1);
    time.advance(1);
    expect(await result).toBeUndefined();
    expect(settled).toBe(true);
    expect(failed).toBe(1);
    expect(sent).toHaveLength(1);
    await until(() => srv.received[0]?.closedAt !== undefined);
    expect(srv.received).toHaveLength(1);
  });
});

/** A POST of a list of texts; its answers come at once and its time-outs never fire. */
function postSheet<A extends unknown[]>(
  sheet: Pick<ResourceSheet<A, string[]>, "path" | "body" | "query" | "authenticated"> &
    Partial<Pick<ResourceSheet<A, string[]>, "attempts">>,
) {
  return defineResource<A, string[]>(
    {
      method: "POST",
      timeoutMs: T,
      attempts: 3,
      thirdFailure: () => undefined,
      parse: (json) => array(json).map(String),
      ...sheet,
    },
    testClock().clock,
  );
}

describe("requests", () => {
  it("appends the path to the base address with no separator and encodes each value on its own", () => {
    setG({ apiUrl: "https://srv.example/api" });
    expect(buildAddress("setting")).toBe("https://srv.example/apisetting");
    expect(
      buildAddress("login", [
        ["phone", "+9647701234567", "phone"],
        ["password", "a b&c=d+"],
        ["email", "x@y.z"],
      ]),
    ).toBe("https://srv.example/apilogin?phone=+9647701234567&password=a%20b%26c%3Dd%2B&email=x%40y.z");
  });

  it("sends Accept, the token when authenticated, and the body the sheet names", async () => {
    setG({ authToken: "tok-1" });
    srv.script = () => ({ body: '["ok"]' });
    const form = postSheet<[string]>({
      path: "getFullDates",
      body: (id) => ({ kind: "form", fields: [["workshop_id", id]] }),
      authenticated: true,
    });
    expect(await form.call(page(), "7")).toEqual(["ok"]);
    const open = sheet({}, testClock().clock);
    await open.res.call(page());
    const [auth, anon] = srv.received;
    if (!auth || !anon) throw new Error("two requests expected");
    expect(auth.url).toBe("/api/getFullDates");
    expect(auth.headers.accept).toBe("application/json");
    expect(auth.headers["auth-token"]).toBe("tok-1");
    expect(auth.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(auth.body).toBe("workshop_id=7");
    expect(anon.headers["auth-token"]).toBeUndefined();
  });

  it("a POST whose sheet names no body sends none and no type; a text body goes as text", async () => {
    srv.script = () => ({ body: '["ok"]' });
    const post = (body?: () => { kind: "text"; text: string }) =>
      postSheet<[]>({ path: "requestPost", query: () => [["a", "1"]], body, authenticated: false, attempts: 1 });
    await post().call(page());
    await post(() => ({ kind: "text", text: "{}" })).call(page());
    const [bare, withText] = srv.received;
    if (!bare || !withText) throw new Error("two requests expected");
    expect(bare.method).toBe("POST");
    expect(bare.url).toBe("/api/requestPost?a=1");
    expect(bare.body).toBe("");
    expect(bare.headers["content-type"]).toBeUndefined();
    expect(bare.headers["content-length"] ?? "0").toBe("0");
    expect(withText.body).toBe("{}");
    expect(withText.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });
});
