/*
 * Talks to a running demo server over a raw WebSocket and over HTTP, and checks the channel
 * protocol and the chat resources. Frames are read one at a time through a small client, while a
 * control address beside the server lists connections, publishes events and cuts sockets. The
 * cases share one server, whose state is reset before each of them. Since a frame is used up once
 * read, a case must take them in the order they arrive, starting with the greeting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { useDemoServer } from "./fixtures/demo-server";

// The demo server's realtime side as a client of the protocol sees it, and the chat resources.

const KEY = "0123456789abcdef0123";
const demo = useDemoServer({ realtimeKey: KEY });

// Settings changed through the control address, such as a reply delay, must not reach the next
// case.
beforeEach(async () => {
  await fetch(`${demo.server.url}__control/reset`, { method: "POST" });
});

interface Frame {
  event: string;
  channel?: string;
  /**
   * Text even when it carries an object, so a reader has to parse it a second time after the frame
   * itself.
   */
  data: string;
}

/** A protocol client that queues what arrives. */
async function client(key = KEY) {
  const ws = new WebSocket(`ws://127.0.0.1:${demo.server.port}/app/${key}?protocol=7&client=js&version=8.6.0`);
  const queue: Frame[] = [];
  // Readers that came before their frame, served in the order they asked.
  const waiting: ((f: Frame) => void)[] = [];
  let closed: { code: number } | undefined;
  // Attached before waiting for the socket to open, so the greeting that the server sends at once
  // is not lost. A frame goes to the oldest waiting reader, or into the queue when nobody waits.
  ws.on("message", (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const w = waiting.shift();
    if (w) w(frame);
    else queue.push(frame);
  });
  ws.on("close", (code) => {
    closed = { code };
  });
  // Opening says nothing about the key: a wrong one still gets this far and is refused by a frame
  // afterwards.
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  return {
    next: () =>
      new Promise<Frame>((resolve, reject) => {
        const f = queue.shift();
        if (f) return resolve(f);
        // A frame that never comes fails the case after two seconds with a clear error.
        const timer = setTimeout(() => reject(new Error("no frame")), 2000);
        waiting.push((frame) => {
          clearTimeout(timer);
          resolve(frame);
        });
      }),
    send: (event: string, data: unknown) => ws.send(JSON.stringify({ event, data })),
    // Looks up to 100 times, 20 ms apart, so about two seconds, and gives undefined when the
    // socket is still open by then.
    closed: async () => {
      for (let i = 0; i < 100 && !closed; i++) await new Promise((r) => setTimeout(r, 20));
      return closed;
    },
    close: () => ws.close(),
  };
}

/**
 * The method picks the action: GET lists the connections, POST publishes an event, DELETE
 * disconnects a socket.
 */
const control = async (method: string, body?: unknown) => {
  const res = await fetch(`${demo.server.url}__control/realtime`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

describe("realtime channel protocol", () => {
  it("connects with a socket id, subscribes, answers pings, delivers published events, unsubscribes", async () => {
    const c = await client();
    const hello = await c.next();
    expect(hello.event).toBe("pusher:connection_established");
    const { socket_id, activity_timeout } = JSON.parse(hello.data) as { socket_id: string; activity_timeout: number };
    expect(socket_id).toMatch(/^\d+\.\d+$/);
    expect(activity_timeout).toBeGreaterThan(0);

    c.send("pusher:subscribe", { channel: "conversation.7" });
    expect(await c.next()).toEqual({
      event: "pusher_internal:subscription_succeeded",
      channel: "conversation.7",
      data: "{}",
    });
    // The server's own list must name the socket by the id that the greeting gave.
    expect(await control("GET")).toEqual({ connections: [{ socketId: socket_id, channels: ["conversation.7"] }] });

    c.send("pusher:ping", {});
    expect((await c.next()).event).toBe("pusher:pong");

    // Data goes out as text: a text as it is, anything else as its JSON.
    expect(await control("POST", { channel: "conversation.7", event: "e", data: { a: 1 } })).toEqual({ delivered: 1 });
    expect(await c.next()).toEqual({ event: "e", channel: "conversation.7", data: '{"a":1}' });
    // Nobody here subscribed to conversation.8. If its event were delivered, the next read would
    // give "other" instead of "plain".
    await control("POST", { channel: "conversation.8", event: "e", data: "other" });
    await control("POST", { channel: "conversation.7", event: "e", data: "plain" });
    expect(await c.next()).toEqual({ event: "e", channel: "conversation.7", data: "plain" });

    c.send("pusher:unsubscribe", { channel: "conversation.7" });
    // Polled because no frame is awaited after unsubscribing, and the control request travels on
    // another connection that may overtake it.
    await expect.poll(() => control("GET")).toEqual({ connections: [{ socketId: socket_id, channels: [] }] });
    expect(await control("POST", { channel: "conversation.7", event: "e", data: "x" })).toEqual({ delivered: 0 });
    c.close();
  });

  // The code comes twice, in the error frame and as the close code. In the Pusher protocol 4000 to
  // 4099 means that reconnecting unchanged is pointless.
  it("refuses a wrong key with an error that tells the client not to reconnect", async () => {
    const c = await client("ffffffffffffffffffff");
    const error = await c.next();
    expect(error.event).toBe("pusher:error");
    expect(JSON.parse(error.data)).toMatchObject({ code: 4001 });
    expect(await c.closed()).toEqual({ code: 4001 });
    expect(await control("GET")).toEqual({ connections: [] });
  });

  it("disconnects on request, and forgets closed connections", async () => {
    const a = await client();
    const b = await client();
    const idOf = async (c: Awaited<ReturnType<typeof client>>) =>
      (JSON.parse((await c.next()).data) as { socket_id: string }).socket_id;
    // The greeting of the second client is read as well, though its id is not needed, so both
    // connections are known to be set up before one is cut.
    const [ida] = [await idOf(a), await idOf(b)];
    expect(await control("DELETE", { socketId: ida })).toEqual({ disconnected: 1 });
    // Codes from 4200 to 4299 tell a Pusher client to reconnect at once, unlike the 4001 above.
    expect(await a.closed()).toEqual({ code: 4200 });
    expect((await control("GET")).connections as unknown[]).toHaveLength(1);
    b.close();
    await b.closed();
    // The client may see its socket closed slightly before the server has removed it from its
    // list.
    await new Promise((r) => setTimeout(r, 50));
    expect(await control("GET")).toEqual({ connections: [] });
  });

  // Neither refusal ends the connection: the second message is sent and answered on the same
  // socket.
  it("says what it does not accept", async () => {
    const c = await client();
    await c.next();
    c.send("pusher:subscribe", { channel: "private-x" });
    expect((await c.next()).event).toBe("pusher:subscription_error");
    c.send("client-typing", {});
    expect((await c.next()).event).toBe("pusher:error");
    c.close();
  });
});

describe("chat resources", () => {
  // The caller's headers are spread last, so a case can replace the demo token, as the stranger
  // does with the text "null".
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${demo.server.url}api/${path}`, {
      ...init,
      headers: { Accept: "application/json", "auth-token": "demo-token-1", ...init.headers },
    });

  it("contact lists the demo customer's conversation; a stranger is refused", async () => {
    const body = (await (await api("contact")).json()) as { conversation: { id: number; messages: unknown[] }[] };
    expect(body.conversation).toHaveLength(1);
    expect(body.conversation[0]?.id).toBe(7);
    expect(body.conversation[0]?.messages.length).toBeGreaterThan(0);
    expect((await api("contact", { headers: { "auth-token": "null" } })).status).toBe(401);
  });

  it("a question is kept and answered on the conversation's channel after a pause", async () => {
    const c = await client();
    await c.next();
    // Subscribing has to come before the question, since an event published earlier would not
    // reach this client.
    c.send("pusher:subscribe", { channel: "conversation.7" });
    await c.next();
    // The chat's state exists once the app has asked for the conversation.
    await api("contact");
    // The short pause keeps the reply well within the two seconds that a read waits.
    const set = await fetch(`${demo.server.url}__control/state`, {
      method: "POST",
      body: JSON.stringify({ path: "extra.chat.replyDelayMs", value: 50 }),
    });
    expect(set.status).toBe(200);
    const res = await api("contactPost", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ message: " سؤال " }).toString(),
    });
    expect(await res.json()).toEqual({ message: "تم الارسال" });
    const reply = await c.next();
    expect(reply.channel).toBe("conversation.7");
    const data = JSON.parse(reply.data) as { message: Record<string, string> };
    // Exactly these two keys, because admitEvent, tested with the chat page, refuses a message
    // with any other number of entries.
    expect(Object.keys(data.message).sort()).toEqual(["created_at", "message"]);
    const after = (await (await api("contact")).json()) as {
      conversation: { messages: { operation: string; message: string }[] }[];
    };
    // The history already holds messages, so just the last two are compared: the question with its
    // outer spaces kept, then the same reply text that came over the channel.
    expect(after.conversation[0]?.messages.slice(-2)).toMatchObject([
      { operation: "f-User", message: " سؤال " },
      { operation: "f-Admin", message: data.message.message },
    ]);
    c.close();
  });
});
