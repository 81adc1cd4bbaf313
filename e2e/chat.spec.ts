/*
 * Drives the chat page in a real browser and checks each step from several sides: the bubbles on
 * the screen, the requests in the server's log, and the sockets and channels the server reports as
 * joined. A test first puts a conversation or a prepared reply on the server, then opens the chat,
 * because the page asks for its history on opening and a later change would miss that request.
 * Live answers are published through the server's control address once the channel is seen as
 * joined. The stored `msg` value starts at "5", so a change to "0" shows that the page has cleared
 * it.
 */
import type { Page } from "@playwright/test";
import {
  COMPANY,
  callsSettled,
  DEMO,
  dialogText,
  everyRow,
  expect,
  holdNext,
  openApp,
  reachShell,
  type ServerHandle,
  settledBox,
  startSignedIn,
  test,
} from "./fixtures";

const SENT = "تم الارسال";
const SEND_FAILED = "حدثت مشكلة الرجاء اعادة المحاولة";
/**
 * A channel's name is "conversation." and the conversation's id, so this one belongs to id 7.
 * Tests that set another id expect its own channel, such as conversation.12 for id 12.
 */
const DEMO_CHANNEL = "conversation.7";
/**
 * The doubled backslashes are escapes: the name sent has single ones.
 */
const EVENT = "App\\Events\\NewMessage";

interface Connection {
  socketId: string;
  channels: string[];
}

/**
 * `server.url` must end in a slash, since the path is joined straight on. A GET is called without
 * a body, because fetch refuses one there. A failed status throws, so that a broken control call
 * stops the test at once instead of passing for an empty answer.
 */
async function realtime(server: ServerHandle, method: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}__control/realtime`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`realtime control ${method}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

const connections = async (server: ServerHandle) => (await realtime(server, "GET")).connections as Connection[];
/**
 * The names are joined over all sockets with repeats kept: two sockets on conversation.7 give that
 * name twice. Comparing with a list of one name therefore also proves that there is no second
 * subscription.
 */
const channels = async (server: ServerHandle) => (await connections(server)).flatMap((c) => c.channels);

/**
 * `data` is open to any value so that tests can send badly formed events too. The number returned
 * is how many receivers the server counted, 1 with a single chat page open.
 */
async function publish(server: ServerHandle, data: unknown, channel = DEMO_CHANNEL): Promise<number> {
  return (await realtime(server, "POST", { channel, event: EVENT, data })).delivered as number;
}

/**
 * The text and its time sit one level down, under an outer `message` key. The default time is
 * shown by the page as "10:00AM 2026/12/20".
 */
const answer = (message: string, created_at = "2026-12-20 10:00:00.000Z") => ({ message: { message, created_at } });

interface ChatMessage {
  operation: string;
  message: string;
  created_at: string;
}

/** The customer's conversation (null: none), and whether the demo server answers each question on the channel. */
async function setChat(
  server: ServerHandle,
  conversation: { id: number; messages: ChatMessage[] } | null,
  replyDelayMs: number | null = null,
) {
  // `nextId` is the id a new conversation gets: the test that starts with null sees the page join
  // conversation.40 after the first question. A null `replyDelayMs` keeps the server from
  // answering by itself, so such a test decides alone what arrives.
  await server.setState("extra.chat", {
    conversations: conversation === null ? {} : { "1": conversation },
    nextId: 40,
    replyDelayMs,
  });
}

const CHAT_BUTTON = "الاسئلة والاستسفارات";

/** Opens the chat from the information tab: the first time with the app started afresh, later in the same session. */
async function openChat(page: Page, server: ServerHandle) {
  const button = page.locator(".info-button", { hasText: CHAT_BUTTON });
  // `isVisible` looks once and does not wait. On a blank page it is false and the app is started;
  // after `leaveChat` the information tab is there again, so the same session, with its stored
  // values and handlers, goes on.
  if (!(await button.isVisible())) {
    await openApp(page, server);
    await reachShell(page);
    await page.getByRole("button", { name: "حول", exact: true }).click();
  }
  await button.click();
  await expect(page.locator("[data-route=QuestionsAndAnswer]")).toBeVisible();
}

async function leaveChat(page: Page) {
  await page.locator("[data-route=QuestionsAndAnswer] .app-bar-back").click();
  // Waits until the page is gone from the document, not merely hidden, so checks on sockets and
  // handlers that follow start after the leaving.
  await expect(page.locator("[data-route=QuestionsAndAnswer]")).toHaveCount(0);
}

const input = (page: Page) => page.getByPlaceholder("ادخل السؤال هنا");
const sendButton = (page: Page) => page.getByRole("button", { name: "ارسال" });
const adminTexts = (page: Page) => page.locator(".chat-item.admin .chat-text");
const userTexts = (page: Page) => page.locator(".chat-item.user .chat-text");
const bodySpinner = (page: Page) => page.locator("[data-route=QuestionsAndAnswer] main").getByRole("progressbar");
const msgPref = (page: Page) => page.evaluate(() => localStorage.getItem("msg"));
/**
 * Asks the app itself how many realtime handlers it holds. A handler left behind by a closed chat
 * page would show here even when the socket is gone.
 */
const handlers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { realtime: { handlers: () => number } } }).__app.realtime.handlers(),
  );

const posts = async (server: ServerHandle) => (await server.log()).filter((e) => e.path === "contactPost");

test.beforeEach(async ({ page }) => {
  await startSignedIn(page);
  await page.addInitScript(() => {
    // An init script runs again at every load of a document. The null check keeps it from writing
    // "5" over a value the page has stored since.
    if (localStorage.getItem("msg") === null) localStorage.setItem("msg", "5");
  });
});

test.describe("in another time zone than the texts", () => {
  // Baghdad is three hours ahead of UTC, so a page that turned times into the browser's zone would
  // show 05:07PM for 14:07Z, and the test would see it.
  test.use({ timezoneId: "Asia/Baghdad" });

  test("the history: bubbles in order, times in the zone their text gives, other operations take no room", async ({
    page,
    server,
  }) => {
    await setChat(server, {
      id: 12,
      messages: [
        { operation: "f-User", message: "سؤال اول", created_at: "2024-03-05 14:07:00.000Z" },
        { operation: "f-Admin", message: "جواب اول", created_at: "2024-03-05T00:30:00+03:00" },
        { operation: "note", message: "لا يظهر", created_at: "2024-03-05 15:00:00.000Z" },
        { operation: "f-User", message: "بلا منطقة", created_at: "2024-03-06 09:05:00" },
        { operation: "f-Admin", message: "وقت غير مقروء", created_at: "امس" },
      ],
    });
    // The history arrives late, so the unread count is seen to wait for it.
    await server.route({ path: "contact", delayMs: 1500, times: 1 });
    await openChat(page, server);
    await expect(bodySpinner(page)).toBeVisible();
    // Read while the spinner stands, within the 1.5 s delay: opening the page alone must not clear
    // the count.
    expect(await msgPref(page)).toBe("5");

    await expect(userTexts(page)).toHaveText(["سؤال اول", "بلا منطقة"]);
    await expect(adminTexts(page)).toHaveText(["جواب اول", "وقت غير مقروء"]);
    await expect(page.locator(".chat-item.user .chat-who").first()).toHaveText("أنت");
    await expect(page.locator(".chat-item.admin .chat-who").first()).toHaveText(COMPANY);
    // 14:07Z stays 02:07PM. 00:30 at +03:00 is 21:30 UTC on the day before, so 09:30PM on the 4th.
    // A text without a zone keeps its hour as written, and an unreadable one gives an empty time,
    // not an error.
    await expect(page.locator(".chat-item .chat-time")).toHaveText([
      "02:07PM 2024/03/05",
      "09:30PM 2024/03/04",
      "09:05AM 2024/03/06",
      "",
    ]);
    // The "note" message keeps an element in the list, but a hidden one without a time, which is
    // why five messages give four times above.
    await expect(page.locator(".chat-item.none")).toHaveCount(1);
    await expect(page.locator(".chat-item.none")).toBeHidden();
    expect(await msgPref(page)).toBe("0");

    // The customer's bubble stands on the right, the company's on the left.
    const list = (await page.locator(".chat-list").boundingBox())!;
    const user = (await page.locator(".chat-item.user").first().boundingBox())!;
    const admin = (await page.locator(".chat-item.admin").first().boundingBox())!;
    // A user bubble's right edge lies 12 px inside the list's right edge, and a company bubble's
    // left edge 12 px inside the left. The 2 px of play allow for fractions of a pixel.
    expect(Math.abs(user.x + user.width - (list.x + list.width - 12))).toBeLessThan(2);
    expect(Math.abs(admin.x - (list.x + 12))).toBeLessThan(2);

    // Only the conversation's channel is joined, and the request carried the customer's token.
    await expect.poll(() => channels(server)).toEqual(["conversation.12"]);
    const calls = (await server.log()).filter((e) => e.path === "contact");
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers["auth-token"]).toBe(DEMO.token);
  });
});

test("a published answer appears once, also after leaving and opening again; leaving closes the socket", async ({
  page,
  server,
}) => {
  // Both listeners are attached before the chat is opened, because Playwright does not report
  // earlier sockets or requests to a late listener.
  const sockets: string[] = [];
  const elsewhere: string[] = [];
  page.on("websocket", (ws) => sockets.push(ws.url()));
  page.on("request", (r) => {
    // Pictures drawn from the picture cache are object addresses, not requests to anywhere.
    if (!r.url().startsWith(server.url) && !r.url().startsWith("blob:")) elsewhere.push(r.url());
  });
  await openChat(page, server);
  await expect(adminTexts(page)).toHaveCount(2);
  await expect.poll(() => channels(server)).toEqual([DEMO_CHANNEL]);
  // The browser build reaches the server that serves it, with a key of 20 lower-case hexadecimal digits.
  expect(sockets).toHaveLength(1);
  expect(sockets[0]).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${server.port}/app/[0-9a-f]{20}\\?`));
  // Opening the chat has already cleared the count, so it is set again here. The "0" read below
  // then comes from the live answer.
  await page.evaluate(() => localStorage.setItem("msg", "3"));
  expect(await publish(server, answer("الجواب الحي"))).toBe(1);
  await expect(adminTexts(page).last()).toHaveText("الجواب الحي");
  await expect(page.locator(".chat-item.admin .chat-time").last()).toHaveText("10:00AM 2026/12/20");
  expect(await msgPref(page)).toBe("0");

  for (let round = 1; round <= 2; round++) {
    await leaveChat(page);
    await expect.poll(() => connections(server)).toEqual([]);
    // Handlers must fall to 0 on leaving and be 1 after opening. One kept from an earlier round
    // would draw the next answer twice, which looking at the last bubble alone would not reveal;
    // hence the count of exact matches below.
    expect(await handlers(page)).toBe(0);
    await openChat(page, server);
    await expect.poll(() => channels(server)).toEqual([DEMO_CHANNEL]);
    expect(await handlers(page)).toBe(1);
    await publish(server, answer(`جواب الفتحة ${round}`));
    await expect(adminTexts(page).last()).toHaveText(`جواب الفتحة ${round}`);
    await expect(page.getByText(`جواب الفتحة ${round}`, { exact: true })).toHaveCount(1);
  }
  // One socket for the first opening and one for each of the two rounds. A further reconnection
  // would raise the number.
  expect(sockets).toHaveLength(3);
  expect(elsewhere).toEqual([]);
});

test("events that are not a company message change nothing, whatever their event name or channel", async ({
  page,
  server,
}) => {
  await openChat(page, server);
  await expect.poll(() => channels(server)).toEqual([DEMO_CHANNEL]);
  await page.evaluate(() => localStorage.setItem("msg", "4"));
  // The entries stray from the accepted form in different ways: an extra key, a missing time, a
  // number as text, an array or plain string as message, an outer array, text that is not JSON,
  // and JSON that is just a number.
  const ignored: unknown[] = [
    { message: { message: "ثلاثة", created_at: "2026-12-20 10:00:00.000Z", extra: "x" } },
    { message: { message: "بلا وقت", at: "x" } },
    { message: { message: 5, created_at: "2026-12-20 10:00:00.000Z" } },
    { message: ["a", "b"] },
    { message: "نص" },
    ["message"],
    "not json {",
    "42",
  ];
  for (const data of ignored) await publish(server, data);
  // A good answer goes last as a marker. Events on one socket keep their order, so once it is
  // drawn the bad ones have already been through the page. The counts are then the demo history's
  // two company bubbles plus this one, and five bubbles in all.
  await publish(server, answer("الاخير"));
  await expect(adminTexts(page).last()).toHaveText("الاخير");
  await expect(adminTexts(page)).toHaveCount(3);
  await expect(page.locator(".chat-item")).toHaveCount(5);
});

test("sending: the text as typed with the token, the bubble stamped now in UTC, the field emptied, the answer live", async ({
  page,
  server,
}) => {
  await setChat(server, { id: 7, messages: [] }, 300);
  await openChat(page, server);
  await expect(page.getByText("لاتوجد رسائل", { exact: true })).toBeVisible();

  // An empty field sends nothing.
  await sendButton(page).click();
  // Waits for running calls to end before counting; a request sent by mistake could otherwise
  // reach the log after the check.
  await callsSettled(page);
  expect(await posts(server)).toHaveLength(0);

  // The outer spaces show that the text is sent untrimmed, and the "&" that it is encoded: left
  // bare in a form body, it would cut the message in two.
  const text = "  متى يفتح الفرع & الورشة؟ ";
  await input(page).fill(text);
  const before = Date.now();
  await sendButton(page).click();
  await expect(userTexts(page)).toHaveText([text.trim()]);
  await expect(input(page)).toHaveValue("");
  const shown = (await page.locator(".chat-item.user .chat-time").textContent()) ?? "";
  const fmt = (t: number) => {
    const d = new Date(t);
    // `h % 12 || 12` turns 0 and 12 into 12, so 00:05 reads 12:05AM and 13:05 reads 01:05PM.
    const h = d.getUTCHours();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(h % 12 || 12)}:${two(d.getUTCMinutes())}${h < 12 ? "AM" : "PM"} ${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
  };
  // The bubble shows whole minutes, and the minute may turn between the click and the reading, so
  // the stamp may match the time on either side.
  expect([fmt(before), fmt(Date.now())]).toContain(shown);

  const sent = await posts(server);
  expect(sent).toHaveLength(1);
  expect(new URLSearchParams(sent[0]?.body).get("message")).toBe(text);
  expect(sent[0]?.headers["content-type"]).toContain("application/x-www-form-urlencoded");
  expect(sent[0]?.headers["auth-token"]).toBe(DEMO.token);

  // The demo server answers on the channel a moment later.
  await expect(adminTexts(page)).toHaveText(["شكرا لسؤالك، وصلتنا رسالتك وسيرد عليك أحد موظفينا قريبا."]);
  await expect(sendButton(page).getByRole("progressbar")).toHaveCount(0);
});

test("a slow server gets the question once, and its late acceptance still shows the bubble", async ({
  page,
  server,
}) => {
  // Installed before the app loads, so that the app's own timers run on this clock and can be
  // moved forward.
  await page.clock.install();
  await openChat(page, server);
  await expect(userTexts(page)).toHaveCount(2);
  // The answer comes once the page clock has passed the 5 s time-out.
  await server.route({ path: "contactPost", delayMs: 1500, times: 1 });
  await input(page).fill("سؤال بطيء");
  await sendButton(page).click();
  await expect(sendButton(page).getByRole("progressbar")).toBeVisible();
  // The request must have reached the server before the clock jumps. The jump moves page time
  // only; the server's 1.5 s delay runs in real time, so the reply is still on its way when the 5
  // s have passed.
  await expect.poll(async () => (await posts(server)).length).toBe(1);
  await page.clock.fastForward(5500);
  await expect(sendButton(page).getByRole("progressbar")).toBeVisible();
  await expect(userTexts(page).last()).toHaveText("سؤال بطيء");
  await expect(sendButton(page).getByRole("progressbar")).toHaveCount(0);
  // Passing the time-out must not send the question again, or the company would get it twice.
  expect(await posts(server)).toHaveLength(1);
});

test("a reply that is not an acceptance stops the spinner, keeps the text and says so; only unsent requests are tried again", async ({
  page,
  server,
}) => {
  await openChat(page, server);
  await expect(userTexts(page)).toHaveCount(2);
  const cases: { name: string; prepare: () => Promise<void>; tries: number }[] = [
    {
      name: "another reply",
      // The trailing space matters: a reply that differs from the expected text by one character
      // must be refused.
      prepare: () => server.route({ path: "contactPost", body: JSON.stringify({ message: `${SENT} ` }), times: 1 }),
      tries: 1,
    },
    {
      name: "status 500",
      prepare: () => server.route({ path: "contactPost", status: 500, body: "{}", times: 1 }),
      tries: 1,
    },
    { name: "not JSON", prepare: () => server.route({ path: "contactPost", body: "<html>", times: 1 }), tries: 1 },
    {
      name: "wrong shape",
      prepare: () => server.route({ path: "contactPost", body: '{"message":1}', times: 1 }),
      tries: 1,
    },
  ];
  // The cases share one open page, so each also proves that the page is usable after the failure
  // before it. The log is cleared first to count this case's requests alone, and `times: 1` keeps
  // a prepared reply from reaching the next case.
  for (const c of cases) {
    await server.clearLog();
    await c.prepare();
    await input(page).fill(`سؤال: ${c.name}`);
    await sendButton(page).click();
    expect(await dialogText(page), c.name).toBe(SEND_FAILED);
    await page.locator(".message-dialog .raised-button").click();
    await expect(input(page), c.name).toHaveValue(`سؤال: ${c.name}`);
    await expect(sendButton(page).getByRole("progressbar"), c.name).toHaveCount(0);
    // Still the two bubbles of the demo history: a refused question must not be drawn.
    await expect(userTexts(page), c.name).toHaveCount(2);
    expect(await posts(server), c.name).toHaveLength(c.tries);
  }
});

test("a request that cannot be sent is tried three times in all", async ({ page, server }) => {
  await openChat(page, server);
  await expect(userTexts(page)).toHaveCount(2);
  let tries = 0;
  // The request is broken off inside the browser and never reaches the server, so tries are
  // counted here and not in the server's log.
  await page.route("**/api/contactPost", (route) => {
    tries++;
    return route.abort("connectionrefused");
  });
  await input(page).fill("سؤال");
  await sendButton(page).click();
  expect(await dialogText(page)).toBe(SEND_FAILED);
  // Can be read at once, since the failure dialog has already been shown: one first try and two
  // repeats.
  expect(tries).toBe(3);
});

test("a history answer of the wrong shape shows the no-connection block with Retry", async ({ page, server }) => {
  await server.route({ path: "contact", body: '{"conversation":{}}' });
  await openChat(page, server);
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(bodySpinner(page)).toHaveCount(0);
  // The unread count survives a history that could not be read.
  expect(await msgPref(page)).toBe("5");
});

test("no conversation: no messages, no channel, then live after the first message", async ({ page, server }) => {
  // The answer waits 800 ms, which leaves the page time to join the new conversation's channel
  // before it is published.
  await setChat(server, null, 800);
  await openChat(page, server);
  await expect(page.getByText("لاتوجد رسائل", { exact: true })).toBeVisible();
  // A customer without a conversation is a good answer too, so the count is cleared, unlike after
  // a failed history.
  expect(await msgPref(page)).toBe("0");
  await callsSettled(page);
  expect(await channels(server)).toEqual([]);

  await input(page).fill("اول سؤال");
  await sendButton(page).click();
  await expect(userTexts(page)).toHaveText(["اول سؤال"]);
  await expect.poll(() => channels(server)).toEqual(["conversation.40"]);
  await expect(adminTexts(page)).toHaveCount(1);
  // The question must stand there once, even though the page joins the conversation only after
  // sending it.
  await expect(page.getByText("اول سؤال", { exact: true })).toHaveCount(1);
});

test("a tap on the chat button as soon as the information tab is drawn opens the chat", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  // The tab's buttons are tapped in the turn they first appear, before the page has drawn a frame.
  await page.evaluate((label) => {
    // The observer is in place before the tab is clicked, and its callback runs as a microtask
    // after the change, ahead of the next drawing. It disconnects before clicking, so changes
    // caused by the click cannot set off a second one.
    new MutationObserver((_, watch) => {
      const button = [...document.querySelectorAll<HTMLElement>(".info-button")].find((b) =>
        b.textContent?.includes(label),
      );
      if (!button) return;
      watch.disconnect();
      button.click();
    }).observe(document.body, { childList: true, subtree: true });
    document.querySelector<HTMLElement>('nav.curved-nav button[aria-label="حول"]')?.click();
  }, CHAT_BUTTON);
  await expect(page.locator("[data-route=QuestionsAndAnswer]")).toBeVisible();
});

test("a history that arrives after the page was left changes nothing", async ({ page, server }) => {
  await server.route({ path: "contact", delayMs: 1500, times: 1 });
  await openChat(page, server);
  await leaveChat(page);
  // The history's answer has come (or the page let go of it).
  await callsSettled(page);
  // The late history must neither clear the count nor join a channel for a page that is gone.
  expect(await msgPref(page)).toBe("5");
  expect(await connections(server)).toEqual([]);
  expect(await handlers(page)).toBe(0);
});

test("the list: at its end when the history comes in time, else at its start until an answer moves it", async ({
  page,
  server,
}) => {
  // Even indexes are the customer's, so the odd-numbered messages 1 to 29 are user bubbles, 15 in
  // all, and number 29 is the last of them.
  const messages = Array.from({ length: 30 }, (_, i) => ({
    operation: i % 2 === 0 ? "f-User" : "f-Admin",
    message: `رسالة رقم ${i + 1}`,
    created_at: "2026-12-01 18:05:00.000Z",
  }));
  await page.clock.install();
  await setChat(server, { id: 9, messages });
  const list = page.locator(".chat-list");
  // The distance still left to scroll, 0 at the very end. It is rounded because `scrollTop` can be
  // a fraction.
  const fromEnd = () => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
  await openChat(page, server);
  // The list draws the messages near its viewport: the newest has come and is drawn.
  await expect(userTexts(page).last()).toHaveText("رسالة رقم 29");
  await expect.poll(fromEnd).toBeLessThan(2);
  await leaveChat(page);

  // The history is held until the page's two scroll ticks (a second apart) have run, so the list opens at its first message.
  const history = await holdNext(page, "**/api/contact");
  await openChat(page, server);
  await history.asked;
  await page.clock.runFor(2000);
  history.release();
  await expect(userTexts(page).first()).toHaveText("رسالة رقم 1");
  // Past any move the page might still make.
  await page.clock.runFor(3000);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  // Every message is there to scroll to (reading them scrolls back to the start).
  expect(await everyRow(list, ".chat-item.user .chat-text")).toHaveLength(15);
  await expect.poll(() => channels(server)).toEqual(["conversation.9"]);
  // The list stands at its start here, so seeing the new bubble in view proves that a live answer
  // moves it to the end.
  await publish(server, answer("في الاسفل"), "conversation.9");
  await expect(adminTexts(page).last()).toBeInViewport();
  await expect.poll(fromEnd).toBeLessThan(2);
});

test("pulling the messages down draws the page again and asks the server nothing", async ({ page, server }) => {
  await openChat(page, server);
  await expect(userTexts(page)).toHaveCount(2);
  const box = await settledBox(page.locator(".chat-area"));
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser. A touchEnd carries no points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // Scrolled to the top first: the pull starts only there.
  await page.locator(".chat-list").evaluate((el) => {
    el.scrollTop = 0;
  });
  await touch("touchStart", box.y + 20);
  // Six moves of growing depth, from 40 to 240 px below the area's top, after a start at 20: a
  // pull of 220 px in steps, as a finger would make it.
  for (let y = 40; y <= 240; y += 40) await touch("touchMove", box.y + y);
  await expect(page.locator(".chat-pull")).toBeVisible();
  await touch("touchEnd");
  await expect(page.locator(".chat-pull")).toHaveCount(0);
  await expect(userTexts(page)).toHaveCount(2);
  // The one request is from opening the page; the pull has added none.
  expect((await server.log()).filter((e) => e.path === "contact")).toHaveLength(1);
});
