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
import { type ScriptedAnswer, useScriptedServer } from "./fixtures/scripted-server";

// A real local server whose answer each test scripts per request number.
const srv = useScriptedServer(() => ({ body: "[]" }));

beforeEach(() => {
  srv.received.length = 0;
  setG({ apiUrl: srv.base, authToken: "null" });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function page(exists = true): PageHandle & { gone(): void } {
  let alive = exists;
  return { id: 1, exists: () => alive, gone: () => (alive = false) };
}

const T = 150; // time-out of the sheets under test, in ms

/** A clock whose time-outs fire only when the test says so. */
function manualClock() {
  const pending: (() => void)[] = [];
  const clock: Clock = {
    after(_ms, fn) {
      let live = true;
      pending.push(() => {
        if (live) fn();
      });
      return () => {
        live = false;
      };
    },
  };
  return {
    clock,
    /** Fires every time-out waiting now. */
    fire() {
      for (const f of pending.splice(0)) f();
    },
  };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await sleep(5);
  expect(condition()).toBe(true);
}

function sheet(overrides: Partial<ResourceSheet<[], string[]>> = {}, clock?: Clock) {
  const third: PageHandle[] = [];
  const res = defineResource<[], string[]>(
    {
      method: "GET",
      path: "names",
      authenticated: false,
      timeoutMs: T,
      firstAttempt: 0,
      thirdFailure: (ctx) => {
        if (ctx.exists()) third.push(ctx);
      },
      parse: (json) => array(json).map((x) => text({ x }, "x")),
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
    first?: 0 | 2;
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
      name: "an answer after the time-out",
      answers: (n) => (n === 0 ? { body: '["late"]', delayMs: 100 } : { silent: true }),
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
      name: "first attempt 2 makes one",
      answers: () => ({ status: 500 }),
      first: 2,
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
      name: "a cut connection with first attempt 2: sent once",
      answers: () => ({ cut: true }),
      first: 2,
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
  ];

  for (const c of cases) {
    it(c.name, async () => {
      srv.script = c.answers;
      // Time-outs fire only when the test fires them, so no answer is late because the machine is slow.
      const time = manualClock();
      const { res, third } = sheet({ firstAttempt: c.first ?? 0 }, time.clock);
      const ctx = page();
      let settled = false;
      const result = res.call(ctx).finally(() => {
        settled = true;
      });
      for (let n = 1; n <= c.timeOuts; n++) {
        await until(() => srv.received.length === n);
        if (c.goneBefore === n) ctx.gone();
        time.fire();
        // The page never waits longer than the first time-out.
        if (n === 1) await until(() => settled);
      }
      expect(await result).toEqual(c.result);
      await until(() => srv.received.length === c.requests);
      await sleep(50);
      expect(srv.received.length).toBe(c.requests);
      expect(third.length > 0).toBe(c.thirdFailure);
    });
  }

  it("runs the third-failure action only after three time-outs", async () => {
    srv.script = () => ({ silent: true });
    const time = manualClock();
    const { res, third } = sheet({}, time.clock);
    const result = res.call(page());
    for (const n of [1, 2]) {
      await until(() => srv.received.length === n);
      time.fire();
    }
    await until(() => srv.received.length === 3);
    expect(third).toHaveLength(0);
    expect(await result).toBeUndefined();
    time.fire();
    expect(third).toHaveLength(1);
  });

  describe("a sheet whose later attempt's answer reaches the page", () => {
    it.each([
      [true, ["second"]],
      [false, undefined],
    ])("waiting on later attempts %s: the first attempt timed out, the second answers: %j", async (waits, expected) => {
      srv.script = (n) => (n === 0 ? { silent: true } : { body: '["second"]' });
      const time = manualClock();
      let parsed = 0;
      const { res, third } = sheet(
        {
          laterAnswerReachesPage: waits,
          parse: (json) => {
            parsed++;
            return array(json).map((x) => text({ x }, "x"));
          },
        },
        time.clock,
      );
      const result = res.call(page());
      await until(() => srv.received.length === 1);
      time.fire();
      expect(await result).toEqual(expected);
      // Its time-out fires only once the second answer has been read, however slow the machine.
      await until(() => parsed === 1);
      time.fire();
      await sleep(30);
      // The second answer ends the attempts: no third request and no failure.
      expect(srv.received).toHaveLength(2);
      expect(third).toHaveLength(0);
    });

    it("an answer after its own time-out still reaches nobody", async () => {
      srv.script = (n) => (n === 0 ? { body: '["late"]', delayMs: 40 } : { silent: true });
      const time = manualClock();
      const { res, third } = sheet({ laterAnswerReachesPage: true }, time.clock);
      const result = res.call(page());
      await until(() => srv.received.length === 1);
      time.fire();
      await until(() => srv.received.length === 2);
      await sleep(80);
      time.fire();
      await until(() => srv.received.length === 3);
      time.fire();
      expect(await result).toBeUndefined();
      expect(third).toHaveLength(1);
    });

    it("gives the third attempt's answer after two failures, and no value with the third failure", async () => {
      srv.script = (n) => (n < 2 ? { status: 500 } : { body: '["third"]' });
      const ok = sheet({ laterAnswerReachesPage: true }, manualClock().clock);
      expect(await ok.res.call(page())).toEqual(["third"]);
      expect(ok.third).toHaveLength(0);
      srv.received.length = 0;
      srv.script = () => ({ status: 500 });
      const failing = sheet({ laterAnswerReachesPage: true }, manualClock().clock);
      expect(await failing.res.call(page())).toBeUndefined();
      expect(srv.received).toHaveLength(3);
      expect(failing.third).toHaveLength(1);
    });
  });

  const laterCases: {
    name: string;
    answers: (n: number) => ScriptedAnswer;
    result: string[] | undefined;
    requests: number;
    third: boolean;
  }[] = [
    {
      name: "a later attempt answers",
      answers: (n) => (n === 0 ? { status: 500 } : { body: '["x"]' }),
      result: ["x"],
      requests: 2,
      third: false,
    },
    {
      name: "the first attempt answers",
      answers: () => ({ body: '["x"]' }),
      result: ["x"],
      requests: 1,
      third: false,
    },
    {
      name: "no attempt answers",
      answers: () => ({ status: 500 }),
      result: undefined,
      requests: 3,
      third: true,
    },
  ];
  for (const c of laterCases) {
    it(`a sheet waiting on later attempts: ${c.name}`, async () => {
      srv.script = c.answers;
      // Every attempt answers: the time-outs never fire.
      const { res, third } = sheet({ laterAnswerReachesPage: true }, manualClock().clock);
      expect(await res.call(page())).toEqual(c.result);
      await until(() => srv.received.length === c.requests);
      await sleep(50);
      expect(srv.received.length).toBe(c.requests);
      expect(third.length > 0).toBe(c.third);
    });
  }

  it("keeps overlapping calls apart", async () => {
    srv.script = (n) => ({ body: n === 0 ? '["first"]' : '["second"]', delayMs: n === 0 ? 60 : 10 });
    const { res } = sheet({}, manualClock().clock);
    const ctx = page();
    const [a, b] = await Promise.all([res.call(ctx), res.call(ctx)]);
    expect([a, b]).toEqual([["first"], ["second"]]);
  });

  it("reads 422 answers only where the sheet says so", async () => {
    srv.script = () => ({ status: 422, body: '{"errors":{"email":["taken"]},"message":"x"}' });
    const read = sheet({ on422: (json) => [JSON.stringify(json)] }, manualClock().clock);
    expect(await read.res.call(page())).toEqual(['{"errors":{"email":["taken"]},"message":"x"}']);
    expect(srv.received).toHaveLength(1);
    srv.received.length = 0;
    const retried = sheet({}, manualClock().clock);
    expect(await retried.res.call(page())).toBeUndefined();
    await until(() => srv.received.length === 3);
    await sleep(50);
    expect(srv.received).toHaveLength(3);
  });
});

describe("no request outlives its call", () => {
  const open = () => srv.received.filter((r) => r.closedAt === undefined).length;

  /** Fires each attempt's time-out once its request has arrived, from the `from`th to the third. */
  async function timeOutEach(time: ReturnType<typeof manualClock>, from = 1): Promise<void> {
    for (let n = from; n <= 3; n++) {
      await until(() => srv.received.length === n);
      time.fire();
    }
  }

  it("a silent server: every request of the call ends with the third failure", async () => {
    srv.script = () => ({ silent: true });
    const time = manualClock();
    const { res, third } = sheet({}, time.clock);
    const result = res.call(page());
    await timeOutEach(time);
    expect(await result).toBeUndefined();
    expect(third).toHaveLength(1);
    await until(() => open() === 0);
    expect(srv.received).toHaveLength(3);
  });

  it("an attempt that answers ends the earlier attempts' requests at once", async () => {
    srv.script = (n) => (n === 0 ? { silent: true } : { body: '["x"]' });
    const time = manualClock();
    const { res, third } = sheet({ laterAnswerReachesPage: true }, time.clock);
    const result = res.call(page());
    await until(() => srv.received.length === 1);
    time.fire();
    expect(await result).toEqual(["x"]);
    await until(() => open() === 0);
    await sleep(50);
    expect(srv.received).toHaveLength(2);
    expect(third).toHaveLength(0);
  });

  it("a late answer is still read, and the call goes on to its third failure", async () => {
    srv.script = (n) => (n === 0 ? { body: '["late"]', delayMs: 100 } : { silent: true });
    const time = manualClock();
    const read: string[][] = [];
    const { res, third } = sheet(
      {
        parse: (json) => {
          const names = array(json).map((x) => text({ x }, "x"));
          read.push(names);
          return names;
        },
      },
      time.clock,
    );
    const result = res.call(page());
    await until(() => srv.received.length === 1);
    time.fire();
    expect(await result).toBeUndefined();
    // The first attempt's answer comes after its time-out, while the second attempt waits.
    await until(() => read.length === 1);
    expect(read).toEqual([["late"]]);
    await timeOutEach(time, 2);
    expect(third).toHaveLength(1);
    await until(() => open() === 0);
    expect(srv.received).toHaveLength(3);
  });
});

describe("a call that must not send twice", () => {
  it("waits past its time-out, lets go of a silent request at the grace after it and ends as failed", async () => {
    srv.script = () => ({ silent: true });
    let failed = 0;
    const res = defineResource<[], string>({
      method: "POST",
      path: "contactPost",
      authenticated: true,
      timeoutMs: T,
      firstAttempt: 0,
      sendOnce: true,
      thirdFailure: () => void failed++,
      parse: () => "x",
    });
    const started = Date.now();
    expect(await res.call(page())).toBeUndefined();
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(T + LATE_ANSWER_GRACE_MS - 50);
    expect(took).toBeLessThan(T + LATE_ANSWER_GRACE_MS + 1000);
    expect(failed).toBe(1);
    expect(srv.received).toHaveLength(1);
    await sleep(50);
    expect(srv.received[0]?.closedAt).toBeDefined();
  }, 20000);
});

/** A POST of a list of texts; its answers come at once, so no time-out fires however slow the machine. */
function postSheet<A extends unknown[]>(
  sheet: Pick<ResourceSheet<A, string[]>, "path" | "body" | "query" | "authenticated"> &
    Partial<Pick<ResourceSheet<A, string[]>, "firstAttempt">>,
) {
  return defineResource<A, string[]>(
    {
      method: "POST",
      timeoutMs: T,
      firstAttempt: 0,
      thirdFailure: () => undefined,
      parse: (json) => array(json).map(String),
      ...sheet,
    },
    manualClock().clock,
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
    const open = sheet({}, manualClock().clock);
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
      postSheet<[]>({ path: "requestPost", query: () => [["a", "1"]], body, authenticated: false, firstAttempt: 2 });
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
