/*
 * Checks the chat's handling of times, live events and history answers as plain functions, then
 * sends messages through a resource to a local server. The first groups show what is tolerated and
 * what is refused: bad times show nothing, odd events are dropped, a malformed history throws, yet
 * a single unreadable message becomes an empty one. The last group counts the requests the server
 * received, since a message repeated after it may have arrived could be posted twice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setG } from "../src/core/globals";
import type { PageHandle } from "../src/core/navigation";
import { object, ShapeError, text } from "../src/core/parse";
import { defineResource } from "../src/core/resource";
import { admitEvent, chatTime, historyMessage, sentAt } from "../src/info/chat/chat-messages";
import { firstConversation, parseContact } from "../src/info/chat/contact";
import { type ScriptedAnswer, useScriptedServer } from "./fixtures/scripted-server";

describe("chat times", () => {
  // Seconds and fractions are cut off, not rounded: 00:07:59.999999 stays 12:07AM. An offset is
  // subtracted, so 01:30 at +03:00 becomes 22:30 of the day before, and 22:00 at -0230 becomes
  // 00:30 of the next year. A time without an offset is taken as UTC, and a bare date as midnight.
  it.each([
    ["2024-03-05 14:07:00.000Z", "02:07PM 2024/03/05"],
    ["2024-03-05T14:07:00Z", "02:07PM 2024/03/05"],
    ["2024-03-05T00:07:59.999999Z", "12:07AM 2024/03/05"],
    ["2024-03-05 12:00:00", "12:00PM 2024/03/05"],
    ["2024-03-05T23:59", "11:59PM 2024/03/05"],
    ["2024-03-05", "12:00AM 2024/03/05"],
    // An offset is taken away, so the time shows in UTC (across a day and a year).
    ["2024-03-05T01:30:00+03:00", "10:30PM 2024/03/04"],
    ["2023-12-31T22:00:00-0230", "12:30AM 2024/01/01"],
    ["20240305T140700Z", "02:07PM 2024/03/05"],
  ])("%s shows as %s", (input, shown) => {
    expect(chatTime(input)).toBe(shown);
  });

  // Impossible dates are refused rather than rolled over: 30 February does not become 1 March, and
  // 24:00 does not become the next midnight.
  it.each(["", "امس", "2024-13-01 10:00", "2024-02-30 10:00", "2024-03-05 24:00", "2024-03-05 10:00 UTC"])(
    "%j is not a time and shows nothing",
    (input) => {
      expect(chatTime(input)).toBe("");
    },
  );

  it("a sent message is stamped with the instant in UTC, read back as the same time", () => {
    // Date.UTC counts months from 0, so this is January. The 67 milliseconds check the padding to
    // three digits, 067.
    const now = new Date(Date.UTC(2026, 0, 2, 15, 4, 5, 67));
    expect(sentAt(now)).toBe("2026-01-02 15:04:05.067Z");
    expect(chatTime(sentAt(now))).toBe("03:04PM 2026/01/02");
  });
});

describe("live events", () => {
  const ok = { message: "جواب", createdAt: "2026-12-20 10:00:00.000Z" };
  // An event counts when the object under "message" has exactly two entries, message and
  // created_at, both texts. Their order is free and so are extra keys beside that object, but a
  // third entry inside it makes the event undefined.
  it.each<[string, unknown, typeof ok | undefined]>([
    ["a company message", { message: { message: "جواب", created_at: ok.createdAt } }, ok],
    ["other keys beside it", { message: { created_at: ok.createdAt, message: "جواب" }, id: 5, x: [] }, ok],
    ["three entries", { message: { message: "جواب", created_at: ok.createdAt, id: 1 } }, undefined],
    ["one entry", { message: { message: "جواب" } }, undefined],
    ["two entries without created_at", { message: { message: "جواب", at: "x" } }, undefined],
    ["a number for the text", { message: { message: 1, created_at: ok.createdAt } }, undefined],
    ["a list for the time", { message: { message: "a", created_at: [] } }, undefined],
    ["a list of two", { message: ["message", "created_at"] }, undefined],
    ["a text message", { message: "جواب" }, undefined],
    ["no message", {}, undefined],
    ["a list", [{ message: { message: "a", created_at: "b" } }], undefined],
    ["null", null, undefined],
  ])("%s", (_name, data, admitted) => {
    // admitEvent takes the raw text of an event, so the data is turned into JSON first.
    expect(admitEvent(JSON.stringify(data))).toEqual(admitted);
  });

  it("data that is not JSON is no event", () => {
    expect(admitEvent("{message")).toBeUndefined();
    expect(admitEvent("")).toBeUndefined();
  });
});

describe("the history answer", () => {
  // These faults lie in the frame of the answer, and each throws. Nothing is converted: the id "7"
  // is refused although it reads as a number.
  it.each<[string, unknown]>([
    ["not an object", []],
    ["no conversation list", { conversation: {} }],
    ["a first conversation that is not an object", { conversation: ["x"] }],
    ["an id that is not a whole number", { conversation: [{ id: "7", messages: [] }] }],
    ["messages that are not a list", { conversation: [{ id: 7, messages: {} }] }],
  ])("%s is a bad answer", (_name, json) => {
    expect(() => parseContact(json)).toThrow(ShapeError);
  });

  it("reads the first conversation; unreadable messages take no room but stay in the list", () => {
    // The second message has a good operation and time but a number as its text. It turns wholly
    // empty instead of keeping its good parts, and the list still has three entries. The second
    // conversation is ignored.
    const parsed = parseContact({
      conversation: [
        {
          id: 7,
          messages: [
            { operation: "f-User", message: "س", created_at: "t" },
            { operation: "f-Admin", message: 5, created_at: "t" },
            "x",
          ],
        },
        { id: 8, messages: [] },
      ],
    });
    expect(firstConversation(parsed)).toEqual({
      id: 7,
      messages: [
        { operation: "f-User", message: "س", createdAt: "t" },
        { operation: "", message: "", createdAt: "" },
        { operation: "", message: "", createdAt: "" },
      ],
    });
    const none = parseContact({ conversation: [] });
    // No conversation yet is a valid answer and gives null, unlike the missing list above, which
    // throws.
    expect(firstConversation(none)).toBeNull();
    expect(historyMessage(null)).toEqual({ operation: "", message: "", createdAt: "" });
  });
});

// A request that must not reach the server twice, against a real local server.
describe("a sheet that sends once", () => {
  // Past the scripted answers the server accepts; `cut` closes the connection, so the request could not be completed.
  let answers: ScriptedAnswer[] = [];
  // The request's number picks its scripted answer, starting at index 0.
  const srv = useScriptedServer((n) => answers[n] ?? { body: '{"message":"ok"}' });
  const bodies = () => srv.received.map((r) => r.body);

  beforeEach(() => {
    answers = [];
    // Emptied in place because the server helper holds this same array; the tests count requests
    // by its length.
    srv.received.length = 0;
    setG({ apiUrl: srv.base, authToken: "t" });
  });

  const page: PageHandle = { id: 1, exists: () => true };

  function post() {
    const failures: string[] = [];
    // With sendOnce, the 100 ms time-out must not lead to a second request. The failures list
    // records each time the call gives up, with the message that was being sent.
    const res = defineResource<[string], string>({
      method: "POST",
      path: "post",
      body: (m) => ({ kind: "form", fields: [["message", m]] }),
      authenticated: true,
      timeoutMs: 100,
      firstAttempt: 0,
      sendOnce: true,
      // Despite its name, this also runs when the call ends after one failed request, as the tests
      // of bad answers below expect.
      thirdFailure: (_c, [m]) => {
        failures.push(m);
      },
      parse: (json) => text(object(json), "message"),
    });
    return { res, failures };
  }

  it("waits past the time-out for the one request's answer", async () => {
    // The answer takes 400 ms, four times the time-out. A repeat on time-out would show up as a
    // second body.
    answers = [{ body: '{"message":"late"}', delayMs: 400 }];
    const { res, failures } = post();
    expect(await res.call(page, "q")).toBe("late");
    expect(bodies()).toEqual(["message=q"]);
    expect(failures).toEqual([]);
  });

  // In these cases the server did answer, so the message may already be stored there, and sending
  // it again could double it.
  it.each([
    ["a status other than 200", { status: 500, body: '{"message":"x"}' }],
    ["an answer that is not JSON", { body: "<html>" }],
    ["an answer of the wrong shape", { body: '{"message":1}' }],
  ])("%s ends the call at once, without another request", async (_name, answer) => {
    answers = [answer];
    const { res, failures } = post();
    expect(await res.call(page, "q")).toBeUndefined();
    expect(bodies()).toHaveLength(1);
    expect(failures).toEqual(["q"]);
  });

  it("tries again only what could not be sent, three times in all", async () => {
    // A cut connection counts as not sent, so two cuts leave one try, which succeeds.
    answers = [{ cut: true }, { cut: true }, { body: '{"message":"third"}' }];
    const first = post();
    expect(await first.res.call(page, "q")).toBe("third");
    expect(bodies()).toHaveLength(3);

    // The second round needs its own count and its script read from the start again, so the
    // requests of the first round are cleared.
    srv.received.length = 0;
    // The fourth answer would succeed if it were asked for; getting undefined after three requests
    // shows that the tries stop there. The failure is reported once, not once per try.
    answers = [{ cut: true }, { cut: true }, { cut: true }, { body: '{"message":"never"}' }];
    const second = post();
    expect(await second.res.call(page, "q")).toBeUndefined();
    expect(bodies()).toHaveLength(3);
    expect(second.failures).toEqual(["q"]);
  });
});
