import { randomInt } from "node:crypto";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

// The realtime channel protocol (version 7) over WebSocket, as far as the app
// uses it: connection with a socket id, public channels, ping/pong, and
// events that the server publishes. Clients connect at /app/<key>.

/** The key the app's browser build uses unless its build names another. */
export const DEMO_REALTIME_KEY = "5f0c3a9e7d21b84c6a10";

const ACTIVITY_TIMEOUT_S = 120;
const APP_PATH = /^\/app\/([^/?]*)$/;

export interface RealtimeConnectionInfo {
  socketId: string;
  channels: string[];
}

export interface RealtimeHub {
  /** Sends an event to every connection subscribed to the channel; returns how many got it. */
  publish(channel: string, event: string, data: string): number;
  connections(): RealtimeConnectionInfo[];
  /** Closes every connection (or the one with `socketId`) as the service does before a restart; returns how many. */
  disconnect(socketId?: string): number;
  close(): void;
}

interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

function frame(event: string, data: unknown, channel?: string): string {
  // The protocol carries data as text, JSON-encoded where it is an object.
  const body: Record<string, unknown> = { event, data: typeof data === "string" ? data : JSON.stringify(data) };
  if (channel !== undefined) body.channel = channel;
  return JSON.stringify(body);
}

function isPrivate(channel: string): boolean {
  return channel.startsWith("private-") || channel.startsWith("presence-");
}

export function attachRealtime(server: Server, key: string, quiet: boolean): RealtimeHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 10 * 1024 });
  const clients = new Set<Client>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    const match = APP_PATH.exec(path);
    if (!match) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, decodeURIComponent(match[1] ?? "")));
  };
  server.on("upgrade", onUpgrade);

  function accept(ws: WebSocket, askedKey: string) {
    if (askedKey !== key) {
      // 4001: the application does not exist; the client gives up instead of reconnecting.
      ws.send(frame("pusher:error", { code: 4001, message: `App key ${askedKey} not in this cluster` }));
      ws.close(4001, "Application does not exist");
      return;
    }
    const client: Client = {
      socket: ws,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
    };
    clients.add(client);
    ws.on("close", () => clients.delete(client));
    ws.on("error", () => clients.delete(client));
    ws.on("message", (raw) => onMessage(client, raw.toString()));
    ws.send(
      frame("pusher:connection_established", { socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
    );
    if (!quiet) console.log(`[realtime] connected ${client.socketId}`);
  }

  function onMessage(client: Client, text: string) {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      client.socket.send(frame("pusher:error", { code: null, message: "message is not JSON" }));
      return;
    }
    const data = typeof message.data === "string" ? safeJson(message.data) : message.data;
    const channel =
      typeof data === "object" && data !== null && typeof (data as { channel?: unknown }).channel === "string"
        ? (data as { channel: string }).channel
        : undefined;
    switch (message.event) {
      case "pusher:ping":
        client.socket.send(frame("pusher:pong", {}));
        return;
      case "pusher:pong":
        return;
      case "pusher:subscribe":
        if (channel === undefined || channel === "") {
          client.socket.send(frame("pusher:error", { code: null, message: "subscribe names no channel" }));
          return;
        }
        if (isPrivate(channel)) {
          client.socket.send(
            frame(
              "pusher:subscription_error",
              { type: "AuthError", error: "only public channels", status: 401 },
              channel,
            ),
          );
          return;
        }
        client.channels.add(channel);
        client.socket.send(frame("pusher_internal:subscription_succeeded", {}, channel));
        if (!quiet) console.log(`[realtime] ${client.socketId} joined ${channel}`);
        return;
      case "pusher:unsubscribe":
        if (channel !== undefined) client.channels.delete(channel);
        return;
      default:
        // Client events need private channels, which this server does not offer.
        client.socket.send(frame("pusher:error", { code: null, message: "event not accepted" }));
    }
  }

  return {
    publish(channel, event, data) {
      let count = 0;
      for (const c of clients) {
        if (!c.channels.has(channel)) continue;
        c.socket.send(frame(event, data, channel));
        count++;
      }
      return count;
    },
    connections: () => [...clients].map((c) => ({ socketId: c.socketId, channels: [...c.channels] })),
    disconnect(socketId) {
      let count = 0;
      for (const c of [...clients]) {
        if (socketId !== undefined && c.socketId !== socketId) continue;
        // 4200: closed by the server; the client reconnects at once.
        c.socket.close(4200, "Closed by the server");
        clients.delete(c);
        count++;
      }
      return count;
    },
    close() {
      server.off("upgrade", onUpgrade);
      for (const c of clients) c.socket.terminate();
      clients.clear();
      wss.close();
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
