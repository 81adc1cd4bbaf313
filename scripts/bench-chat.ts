// The support chat's part of the benchmark: its code (the realtime client included) stays out of the first
// screen, and opening and closing the page many times leaves no socket, no extra handler and no growing heap.
// Prints its figures and whether the targets are met; never fails the run.
import { type Browser, chromium } from "@playwright/test";
import { startDemoServer } from "../demo-server/server";
import { appFilesKept, type BenchContext, type Figure, median, ms, PHONE } from "./bench-kit";
import { LIST_SIZES, listPhone, tapToDrawn } from "./bench-lists";
import { chromiumLaunchOptions } from "./chromium";

const ROUNDS = Number(process.env.CHAT_ROUNDS ?? 100);
const TARGET_HEAP_RATIO = 1.1;
const REST_MS = 6000;
const CHANNEL = "conversation.7";
const CHAT_BUTTON = "الاسئلة والاستسفارات";

// What the chat's chunks hold, by the marks they leave in the built code.
const CHAT_MARKS: [label: string, mark: RegExp][] = [
  ["the realtime client", /pusher\.com|pusher:subscribe/],
  ["the chat page", /ادخل السؤال هنا/],
];

interface Figures {
  firstScreenChat: string[];
  maxHandlersOpen: number;
  maxHandlersClosed: number;
  maxSocketsClosed: number;
  heapFirst: Heap;
  heapLast: Heap;
}

/** The JS heap in use, and the part of it that is not the engine's compiled code. */
interface Heap {
  usedMb: number;
  dataMb: number;
}

const met = (ok: boolean) => (ok ? "met" : "NOT met");

/**
 * `n` rounds in the page: open the chat, wait for its history and for the server to list the subscription,
 * count the handlers, leave with the back arrow, wait for the server to see no socket. Given as text: the
 * script runner's helpers do not exist in the page.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The self sizes of a heap snapshot's nodes, but the engine's compiled code and the browser's own objects. */
function dataBytes(s: Snapshot): number {
  const fields = s.snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const names = s.snapshot.meta.node_types[0];
  let total = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = names[s.nodes[i + type] as number];
    if (t !== "code" && t !== "native" && t !== "synthetic") total += s.nodes[i + size] as number;
  }
  return total;
}

function roundsScript(n: number, channel: string): string {
  return `(async () => {
  const app = window.__app;
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const until = async (what, test) => {
    for (let i = 0; i < 500; i++) { if (await test()) return; await sleep(20); }
    throw new Error("timed out waiting for " + what);
  };
  const chatButton = () => [...document.querySelectorAll(".info-button")].find((b) => b.textContent.includes(${JSON.stringify(CHAT_BUTTON)}));
  const connections = async () => (await (await fetch("/__control/realtime")).json()).connections;
  const out = { maxHandlersOpen: 0, maxHandlersClosed: 0, maxSocketsClosed: 0 };
  for (let round = 0; round < ${n}; round++) {
    chatButton().click();
    await until("the history", () => document.querySelector(".chat-item.admin") !== null);
    await until("the subscription", async () => (await connections()).some((c) => c.channels.includes(${JSON.stringify(channel)})));
    out.maxHandlersOpen = Math.max(out.maxHandlersOpen, app.realtime.handlers());
    document.querySelector("[data-route=QuestionsAndAnswer] .app-bar-back").click();
    await until("the page to close", () => document.querySelector("[data-route=QuestionsAndAnswer]") === null);
    // The client closes its socket at once; the server notices a moment later.
    await until("the socket to close", async () => (await connections()).length === 0).catch(() => undefined);
    out.maxSocketsClosed = Math.max(out.maxSocketsClosed, (await connections()).length);
    out.maxHandlersClosed = Math.max(out.maxHandlersClosed, app.realtime.handlers());
  }
  return out;
})()`;
}

async function run(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(() => localStorage.setItem("token", "demo-token-1"));
    const page = await context.newPage();
    const scripts = new Map<string, Promise<string>>();
    page.on("response", (res) => {
      if (/\.(js|mjs)$/.test(new URL(res.url()).pathname))
        scripts.set(
          res.url(),
          res.text().catch(() => ""),
        );
    });
    await page.goto(url);
    const setting = (await (await fetch(`${url}api/setting`)).json()) as { company_name?: string }[];
    await page.locator("h1.app-bar-title", { hasText: setting[0]?.company_name ?? "" }).waitFor();
    await page.waitForLoadState("networkidle");
    const firstScreenChat: string[] = [];
    for (const [file, body] of scripts) {
      const text = await body;
      for (const [label, mark] of CHAT_MARKS)
        if (mark.test(text)) firstScreenChat.push(`${label} in ${new URL(file).pathname}`);
    }

    // The chat opens from the information tab, as a customer opens it.
    await page.getByRole("button", { name: "حول", exact: true }).click();
    await page.locator(".info-button", { hasText: CHAT_BUTTON }).waitFor();
    const cdp = await context.newCDPSession(page);
    // Measured at rest: a request's time-out timer holds on to its answer for five seconds. The engine
    // keeps compiling the code that grows hot over the first rounds; a snapshot tells that code apart
    // from the data a leak would leave.
    const heap = async (): Promise<Heap> => {
      await new Promise((r) => setTimeout(r, REST_MS));
      for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
      const usedMb = (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
      await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
      return { usedMb, dataMb: dataBytes(JSON.parse(chunks.join("")) as Snapshot) / 2 ** 20 };
    };
    const figures: Figures = {
      firstScreenChat,
      maxHandlersOpen: 0,
      maxHandlersClosed: 0,
      maxSocketsClosed: 0,
      heapFirst: { usedMb: 0, dataMb: 0 },
      heapLast: { usedMb: 0, dataMb: 0 },
    };
    // The rounds run inside the page, so the harness compiles nothing per round that would weigh on the heap.
    const rounds = async (n: number) => {
      const r = (await page.evaluate(roundsScript(n, CHANNEL))) as Omit<Figures, "firstScreenChat" | `heap${string}`>;
      figures.maxHandlersOpen = Math.max(figures.maxHandlersOpen, r.maxHandlersOpen);
      figures.maxHandlersClosed = Math.max(figures.maxHandlersClosed, r.maxHandlersClosed);
      figures.maxSocketsClosed = Math.max(figures.maxSocketsClosed, r.maxSocketsClosed);
    };
    await rounds(1);
    figures.heapFirst = await heap();
    await rounds(ROUNDS - 1);
    figures.heapLast = await heap();
    return figures;
  } finally {
    await context.close();
  }
}

/** Runs the chat figures against its own demo server (test mode, for the realtime controls) and prints them. */
export async function benchChat(dist: string): Promise<void> {
  const server = await startDemoServer({ port: 0, testMode: true, quiet: true, distDir: dist });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(`\nSupport chat: ${ROUNDS} rounds of opening the page, waiting for its channel, and leaving it`);
    const f = await run(browser, server.url);
    const ratio = f.heapLast.dataMb / f.heapFirst.dataMb;
    const mb = (h: Heap) => `${h.usedMb.toFixed(2)} MB in use, ${h.dataMb.toFixed(2)} MB of it data`;
    console.log(
      `  chat code in the first screen: ${f.firstScreenChat.length === 0 ? "none" : f.firstScreenChat.join("; ")}`,
    );
    console.log(
      `  handlers bound while open: at most ${f.maxHandlersOpen}; after leaving: at most ${f.maxHandlersClosed}`,
    );
    console.log(`  sockets open after leaving: at most ${f.maxSocketsClosed}`);
    console.log(
      `  JS heap after round 1: ${mb(f.heapFirst)}; after round ${ROUNDS}: ${mb(f.heapLast)} (data x${ratio.toFixed(2)}, in use x${(f.heapLast.usedMb / f.heapFirst.usedMb).toFixed(2)}: the rest is compiled code)`,
    );
    console.log("Targets:");
    console.log(`  chat code not in the first screen: ${met(f.firstScreenChat.length === 0)}`);
    console.log(`  sockets at zero after leaving: ${met(f.maxSocketsClosed === 0)}`);
    console.log(`  one handler while open: ${met(f.maxHandlersOpen === 1 && f.maxHandlersClosed === 0)}`);
    console.log(
      `  heap data ${ratio.toFixed(2)} <= ${TARGET_HEAP_RATIO} of the first round's: ${met(ratio <= TARGET_HEAP_RATIO)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A conversation of `count` messages, the customer's and the company's by turns; the newest is the customer's. */
function conversation(count: number): { body: string; newest: string } {
  const messages = Array.from({ length: count }, (_, i) => ({
    operation: (count - 1 - i) % 2 === 0 ? "f-User" : "f-Admin",
    message: `رسالة رقم ${i + 1}: هل تعمل الورش يوم السبت من الثامنة صباحا حتى الرابعة عصرا؟`,
    created_at: "2026-12-01 18:05:00.000Z",
  }));
  return { body: JSON.stringify({ conversation: [{ id: 7, messages }] }), newest: `رسالة رقم ${count}:` };
}

/**
 * Opening the chat with a history of 1,000 messages against 10, on the benchmark's slowed phone: from
 * the tap on the chat's button to the end of the frame that shows the newest message.
 */
export async function chatHistoryFigures(ctx: BenchContext): Promise<Figure[]> {
  const times = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
  try {
    for (let i = 0; i < ctx.runs; i++) {
      for (const n of LIST_SIZES) {
        const { body, newest } = conversation(n);
        await ctx.control.clearRoutes();
        await ctx.control.route({ method: "GET", path: "contact", body });
        const { context, page } = await listPhone(ctx, (c) =>
          c.addInitScript(() => localStorage.setItem("token", "demo-token-1")),
        );
        try {
          await page.goto(ctx.url, { waitUntil: "commit" });
          await page.locator('nav.curved-nav button[aria-label="حول"]').click();
          await page.locator(".info-button", { hasText: CHAT_BUTTON }).waitFor();
          await appFilesKept(page);
          await page.waitForLoadState("networkidle");
          await page.waitForTimeout(1000);
          const t = await tapToDrawn(page, `.info-button:has-text("${CHAT_BUTTON}")`, {
            scope: "[data-route=QuestionsAndAnswer]",
            rows: ".chat-item",
            newest,
          });
          times.get(n)?.push(t);
          ctx.log(`  run ${i + 1}, ${n} messages: newest message drawn ${ms(t)} after the tap`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await ctx.control.clearRoutes();
  }
  const [small, big] = LIST_SIZES.map((n) => median(times.get(n) ?? [])) as [number, number];
  return [
    { label: "chat opened to its newest message drawn, 10 messages", value: small, unit: "ms" },
    { label: "chat opened to its newest message drawn, 1,000 messages", value: big, unit: "ms" },
    {
      label: "chat opened to its newest message drawn, 1,000 / 10 messages",
      value: big / small,
      unit: "x",
      target: { max: 1.5 },
    },
  ];
}
