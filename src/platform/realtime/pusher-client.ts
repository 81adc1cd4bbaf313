import Pusher, { type Options } from "pusher-js";
import type { RealtimeClient, RealtimeEvent, RealtimeState } from "../types";

/** The client options a build adds to the key and the cluster (none on the device). */
export type TransportOptions = Omit<Options, "cluster">;

interface Message {
  event: string;
  channel?: string;
  data?: unknown;
}

const STATES: readonly RealtimeState[] = [
  "initialized",
  "connecting",
  "connected",
  "unavailable",
  "failed",
  "disconnected",
];

// Events of the protocol itself are the client's business, not the page's.
const isProtocolEvent = (name: string) => name.startsWith("pusher:") || name.startsWith("pusher_internal:");

/** The process-wide realtime client on pusher-js. */
export function pusherClient(transport: TransportOptions): RealtimeClient {
  let current: { pusher: Pusher; key: string; cluster: string } | undefined;
  const handlers = new Set<(event: RealtimeEvent) => void>();

  const deliver = (message: Message) => {
    if (typeof message.channel !== "string" || isProtocolEvent(message.event)) return;
    // The client decodes JSON data itself; handlers get the text the server sent.
    const data = typeof message.data === "string" ? message.data : JSON.stringify(message.data ?? null);
    const event: RealtimeEvent = { channel: message.channel, event: message.event, data };
    for (const h of [...handlers]) {
      try {
        h(event);
      } catch {
        // One handler's fault must not keep the event from the others.
      }
    }
  };

  const drop = () => {
    if (!current) return;
    const { pusher } = current;
    pusher.disconnect();
    // The library keeps every client it made; a replaced one must not stay reachable.
    const i = Pusher.instances.indexOf(pusher);
    if (i >= 0) Pusher.instances.splice(i, 1);
    current = undefined;
  };

  return {
    connect(key, cluster) {
      if (current && (current.key !== key || current.cluster !== cluster)) drop();
      if (!current) {
        const pusher = new Pusher(key, { ...transport, cluster });
        pusher.connection.bind("message", deliver);
        current = { pusher, key, cluster };
      }
      current.pusher.connect();
    },
    subscribe(channel) {
      current?.pusher.subscribe(channel);
    },
    unsubscribe(channel) {
      current?.pusher.unsubscribe(channel);
    },
    bind(handler) {
      // A wrapper per bind, so binding one function twice still needs two unbinds.
      const entry = (e: RealtimeEvent) => handler(e);
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    disconnect() {
      if (!current) return;
      const { pusher } = current;
      // A later connect would otherwise subscribe again to every channel of this one. The
      // channels are only forgotten: the closing socket ends them at the server, and an
      // unsubscribe message would be sent after the close.
      for (const channel of pusher.allChannels()) pusher.channels.remove(channel.name);
      pusher.disconnect();
    },
    state() {
      const s = current?.pusher.connection.state;
      return STATES.find((x) => x === s) ?? "disconnected";
    },
    handlerCount: () => handlers.size,
  } satisfies RealtimeClient;
}
