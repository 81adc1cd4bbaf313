import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { showAlertDialogerror } from "../../core/dialogs";
import { setG, useG } from "../../core/globals";
import { setMsgPref } from "../../core/launcher";
import { ServerText } from "../../core/list-kit/server-text";
import { usePage } from "../../core/navigation";
import { WRONG_SHAPE } from "../../core/resource";
import { metrics } from "../../core/size-config";
import { NetImage, NoInternet, Page, Spinner, smallLogoFallback, spinnerPlaceholder } from "../../core/views";
import { platform } from "../../platform";
import { settings } from "../../platform/settings";
import type { RealtimeClient, RealtimeEvent } from "../../platform/types";
import { admitEvent, chatTime, type MYCHAT, sentAt } from "./chat-messages";
import { contact, contactAgain, firstConversation } from "./contact";
import { contactPost, SEND_FAILED, SENT } from "./contact-post";
import "./chat.css";

const CLUSTER = "ap1";
const MOVE_MS = 3000;
const PULL_TRIGGER_PX = 60;

/** Everything of one opening of the page that its callbacks share; none of it outlives the page. */
interface Session {
  live: boolean;
  /** The conversation whose channel is joined; null while the customer has none. */
  id: number | null;
  client?: RealtimeClient;
  unbind?: () => void;
}

function resetUnread(): void {
  setG({ msgCount: 0 });
  void setMsgPref(0).catch(() => undefined);
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Jumps the list to `extra` past its end of scrolling, then eases it there over three seconds. */
function moveList(el: HTMLElement, extra: number, stop: { cancel?: () => void }): void {
  stop.cancel?.();
  const target = el.scrollHeight - el.clientHeight + extra;
  el.scrollTop = target;
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / MOVE_MS);
    el.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  stop.cancel = () => cancelAnimationFrame(frame);
}

function SendIcon() {
  // Points to the left: the way the text runs.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M21 20.5 2.5 12 21 3.5l-.01 6.6L9 12l11.99 1.9Z" fill="currentColor" />
    </svg>
  );
}

function Bubble({ item, logo, company }: { item: MYCHAT; logo: string; company: string }) {
  const side = item.operation === "f-User" ? "user" : item.operation === "f-Admin" ? "admin" : undefined;
  // Other operations take an empty item that still counts as a message.
  if (!side) return <li className="chat-item none" />;
  return (
    <li className={`chat-item ${side}`}>
      <div className="chat-bubble">
        {side === "user" ? (
          <p className="chat-who">أنت</p>
        ) : (
          <div className="chat-who">
            <NetImage
              src={logo}
              placeholder={spinnerPlaceholder}
              fallback={smallLogoFallback}
              className="chat-logo"
              fit="contain"
            />
            <ServerText text={company} />
          </div>
        )}
        <p className="chat-text">
          <ServerText text={item.message} />
        </p>
      </div>
      <p className="chat-time" dir="ltr">
        {chatTime(item.createdAt)}
      </p>
    </li>
  );
}

/** The signed-in customer's conversation with the company. */
export function QuestionsAndAnswer() {
  const page = usePage();
  const sending = useG("chatSending");
  const logo = useG("currentLogo");
  const company = useG("currentCompanyName");
  const [loading2, setLoading2] = useState(true);
  const [badAnswer, setBadAnswer] = useState(false);
  const [mychatview, setMychatview] = useState<MYCHAT[]>([]);
  const [msg, setMsg] = useState("");
  const [reveal, setReveal] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pull, setPull] = useState(0);
  const list = useRef<HTMLUListElement>(null);
  const motion = useRef<{ cancel?: () => void }>({});
  const pullFrom = useRef<number | null>(null);
  const session = useRef<Session>({ live: false, id: null });

  // Joins the conversation's channel on the page's connection.
  const join = (s: Session, id: number) => {
    s.id = id;
    if (!s.client) return;
    s.client.connect(settings.realtimeKey, CLUSTER);
    s.client.subscribe(`conversation.${id}`);
  };

  useEffect(() => {
    const s: Session = { live: true, id: null };
    session.current = s;
    setG({ chatSending: false });
    let scrollTicks = 0;
    const timer = setInterval(() => {
      if (scrollTicks === 2) return;
      scrollTicks++;
      if (list.current) moveList(list.current, 0, motion.current);
    }, 1000);
    const onEvent = (e: RealtimeEvent) => {
      const m = admitEvent(e.data);
      if (!s.live || !m) return;
      setMychatview((v) => [...v, { operation: "f-Admin", message: m.message, createdAt: m.createdAt }]);
      resetUnread();
      setReveal((n) => n + 1);
    };
    void (async () => {
      const result = await contact.answer(page).catch(() => undefined);
      // A page already left takes no answer: the unread count stays as it is.
      if (!s.live) return;
      try {
        const client = await platform().realtime();
        if (!s.live) return;
        s.client = client;
        s.unbind = client.bind(onEvent);
      } catch {
        // Without the client the page still works, with no live replies.
      }
      if (result === undefined) return;
      if (result === WRONG_SHAPE) {
        setBadAnswer(true);
        return;
      }
      resetUnread();
      setLoading2(false);
      const history = firstConversation(result);
      if (history === null) return;
      setMychatview(history.messages);
      // Only a real conversation has a channel of its own.
      join(s, history.id);
    })();
    return () => {
      s.live = false;
      s.unbind?.();
      s.client?.disconnect();
      clearInterval(timer);
      motion.current.cancel?.();
    };
  }, []);

  useLayoutEffect(() => {
    if (reveal > 0 && list.current) moveList(list.current, 0.2 * metrics.screenHeight, motion.current);
  }, [reveal]);

  const send = async () => {
    const text = msg;
    if (text === "") return;
    const s = session.current;
    setG({ chatSending: true });
    const result = await contactPost.call(page, text);
    if (result === undefined) return;
    if (result.message !== SENT) {
      setG({ chatSending: false });
      if (s.live) showAlertDialogerror(page, SEND_FAILED, false, false);
      return;
    }
    setG({ chatSending: false });
    if (!s.live) return;
    setMychatview((v) => [...v, { operation: "f-User", message: text, createdAt: sentAt(new Date()) }]);
    setMsg("");
    setReveal((n) => n + 1);
    if (s.id !== null) return;
    // The first message opened a conversation: its history and its channel, so replies arrive live.
    const again = await contactAgain.call().catch(() => undefined);
    if (!s.live || again === undefined || s.id !== null) return;
    const history = firstConversation(again);
    if (history === null) return;
    setMychatview(history.messages);
    join(s, history.id);
  };

  const body = () => {
    if (badAnswer) return <NoInternet full={false} />;
    if (loading2)
      return (
        <div className="center-box fill">
          <Spinner />
        </div>
      );
    return (
      <div className="chat-body">
        <div
          className="chat-area"
          // A finger on the list takes over from a scroll move under way.
          onWheel={() => motion.current.cancel?.()}
          onTouchStart={(e) => {
            motion.current.cancel?.();
            const top = list.current?.scrollTop ?? 0;
            pullFrom.current = top <= 0 ? (e.touches[0]?.clientY ?? null) : null;
          }}
          onTouchMove={(e) => {
            if (pullFrom.current === null) return;
            setPull(Math.max(0, (e.touches[0]?.clientY ?? 0) - pullFrom.current));
          }}
          onTouchEnd={() => {
            // Pulling down only draws the page again; nothing is requested.
            if (pull >= PULL_TRIGGER_PX) redraw();
            pullFrom.current = null;
            setPull(0);
          }}
        >
          {pull > 0 && (
            <div className="chat-pull" style={{ height: Math.min(pull / 2, PULL_TRIGGER_PX) }}>
              <Spinner size={22} />
            </div>
          )}
          {mychatview.length > 0 ? (
            <ul className="chat-list" ref={list}>
              {mychatview.map((item, i) => (
                // Messages are only appended (or the whole list replaced), so a position names one message.
                <Bubble key={i} item={item} logo={logo} company={company} />
              ))}
            </ul>
          ) : (
            <div className="chat-empty">
              <p>لاتوجد رسائل</p>
            </div>
          )}
        </div>
        <p className="chat-label">سؤال جديد</p>
        <div className="chat-input">
          <input
            type="text"
            dir="rtl"
            value={msg}
            placeholder="ادخل السؤال هنا"
            aria-label="ادخل السؤال هنا"
            onChange={(e) => setMsg(e.currentTarget.value)}
          />
          <button type="button" className="chat-send" aria-label="ارسال" onClick={() => void send()}>
            {sending ? <Spinner size={20} /> : <SendIcon />}
          </button>
        </div>
      </div>
    );
  };

  return (
    <Page back className="chat-page">
      {body()}
    </Page>
  );
}

export default QuestionsAndAnswer;
