import { lazy } from "react";
import type { Route } from "../../core/navigation";

// The chat and its realtime client load only when the page first opens.
const Chat = lazy(() => import("./chat-screen"));

export function chatRoute(): Route {
  return { kind: "page", name: "QuestionsAndAnswer", render: () => <Chat /> };
}
