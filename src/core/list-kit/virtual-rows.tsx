import "./list-kit.css";
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type CacheSnapshot, Virtualizer, type VirtualizerHandle } from "virtua";
import { whenIdleAfterFrame } from "../../platform/tasks";

/** Rows kept built; past this many the set starts again (a list scrolled through end to end). */
const KEPT_ROWS = 200;

/** What the virtualiser starts from, once the sample row is measured. */
interface Start<T> {
  cache?: CacheSnapshot;
  /** The least width of each row across, where rows are as wide as their text. */
  widths?: number[];
  of: readonly T[];
  round: number;
  /** Every row's width, where only the first rows' were measured before the first draw. */
  rest?: () => number[];
}

/** The nearest box around `el` that scrolls up and down (or across). */
function scrollingBox(el: HTMLElement, across: boolean): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const overflow = across ? style.overflowX : style.overflowY;
    if (overflow === "auto" || overflow === "scroll") return box;
  }
  return null;
}

/** How far the rows start from the start of the box's content: its padding, a heading above them. */
function offsetIn(box: HTMLElement, el: HTMLElement, across: boolean): number {
  const inner = el.getBoundingClientRect();
  const outer = box.getBoundingClientRect();
  if (!across) return inner.top - outer.top + box.scrollTop - box.clientTop;
  // Across, the rows start on the right in a right-to-left box.
  const start = getComputedStyle(box).direction === "rtl" ? outer.right - inner.right : inner.left - outer.left;
  return start + Math.abs(box.scrollLeft);
}

/**
 * Sizes for the virtualiser to start from when every row is as tall (or, across, as wide) as the
 * first: `size` is the first row's, each later row adds the gap above it. A row the virtualiser has
 * no size for is drawn hidden, measured and drawn again in the same frame; a row whose size it
 * already holds is drawn once, and is only drawn again if its measure differs.
 */
function alikeSizes(count: number, size: number, gap: number): CacheSnapshot {
  const sizes = new Array<number>(count).fill(size + gap);
  if (count > 0) sizes[0] = size;
  return [sizes, size + gap];
}

/** Text as a line that does not wrap shows it: runs of white space as one space, none at its ends. */
function collapsed(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, " ").trim();
}

function fontReady(font: string): boolean {
  try {
    return typeof document.fonts?.check !== "function" || document.fonts.check(font);
  } catch {
    return false;
  }
}

/** Rows across whose widths are measured before the list is first drawn; the rest are measured after. */
const MEASURED_FIRST = 48;

/**
 * The width of a row across that is as wide as its text: the text measured on a canvas in the
 * sample row's font, plus what the sample row adds around its own text, rounded up to a whole pixel
 * (layout rounds text widths its own way, so a row is drawn at least this wide and the virtualiser's
 * size is the row's). Undefined while the font is still loading, when the canvas would measure
 * another font's text: the rows are then measured as they are drawn.
 */
function textWidths<T>(
  textOf: (item: T) => string,
  first: T,
  sample: Element,
  gap: number,
): ((item: T, index: number) => number) | undefined {
  // The row's one element carries the text; the sample row is the first, with no gap before it.
  const carrier = sample.firstElementChild ?? sample;
  const style = getComputedStyle(carrier);
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx || !style.font || !fontReady(style.font)) return undefined;
  ctx.font = style.font;
  ctx.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
  const width = (item: T) => ctx.measureText(collapsed(textOf(item))).width;
  const around = carrier.getBoundingClientRect().width - width(first);
  // A whisker over the sum, so a text that layout rounds up still fits.
  return (item, i) => Math.ceil(width(item) + around + 0.1) + (i === 0 ? 0 : gap);
}

/**
 * A list that draws only the rows near its scrolling box's viewport, so a long answer costs what the
 * screen shows. It stands anywhere inside the box; rows are measured as they are drawn, so each may
 * have its own height. `gap` is the space between two rows, `center` centres each row across;
 * `across` lays the rows side by side in a box that scrolls sideways (in the box's direction).
 * `ahead` is how far past the viewport rows are drawn (px; the virtualiser's own 200 unless given):
 * a list of tall rows needs less to cover the frame or two a fling runs ahead of the page.
 * `alike` says every row has the first one's size: the first row is measured once before the list is
 * drawn, so a scroll step draws each new row once instead of twice (a row that differs is measured
 * as usual). `textOf` does the same for rows across that are as wide as their one line of text (a
 * button with its label): each row's width comes from its text, measured without drawing it, and
 * the row is drawn at least that wide.
 */
export function VirtualRows<T>({
  items,
  children,
  gap = 0,
  center = false,
  across = false,
  handle,
  ahead,
  alike = false,
  textOf,
}: {
  items: readonly T[];
  children: (item: T, index: number) => ReactNode;
  gap?: number;
  center?: boolean;
  across?: boolean;
  handle?: Ref<VirtualizerHandle>;
  ahead?: number;
  alike?: boolean;
  textOf?: (item: T) => string;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const sample = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  // What the virtualiser starts from, once the sample row is measured (alike rows, rows by their
  // text); it only reads it when it mounts. `widths` hold for the items they were measured on.
  // A list across whose later rows are measured after its first draw starts again (`round`) with
  // every width, as the virtualiser reads its sizes when it mounts.
  const [start, setStart] = useState<Start<T> | undefined>();
  const byText = across && textOf !== undefined;
  const measuring = (alike || byText) && start === undefined && items.length > 0;
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const scroller = scrollingBox(el, across);
    box.current = scroller;
    // What stands before the rows inside the box (its padding, a heading) is scrolled over first.
    if (scroller) setStartMargin(Math.max(0, Math.round(offsetIn(scroller, el, across))));
  }, [across]);
  useLayoutEffect(() => {
    const first = sample.current?.firstElementChild;
    if (!measuring || !first) return;
    const r = first.getBoundingClientRect();
    const widthOf = byText && textOf ? textWidths(textOf, items[0] as T, first, gap) : undefined;
    if (widthOf) {
      const widths = items.slice(0, MEASURED_FIRST).map(widthOf);
      const rest =
        items.length > widths.length
          ? () => [...widths, ...items.slice(widths.length).map((item, k) => widthOf(item, widths.length + k))]
          : undefined;
      setStart({ cache: [widths, widths[1] ?? widths[0] ?? 0], widths, of: items, round: 0, rest });
    } else if (alike)
      setStart({ cache: alikeSizes(items.length, across ? r.width : r.height, gap), of: items, round: 0 });
    else setStart({ of: items, round: 0 });
  }, [measuring, items, across, gap, byText, textOf, alike]);
  // The rest of the widths, once the list is on the screen. The virtualiser then starts again with
  // them, drawing its rows anew; never under a finger, whose tap would then end on another element
  // (a press is watched from the list's first drawing on).
  useLayoutEffect(() => {
    const rest = start?.rest;
    if (!rest || start.of !== items) return;
    let alive = true;
    let pressed = false;
    const press = (e: Event) => {
      if (e.target instanceof Node && anchor.current?.contains(e.target)) pressed = true;
    };
    const release = () => {
      pressed = false;
    };
    const measureRest = () => {
      if (!alive) return;
      if (pressed) {
        whenIdleAfterFrame(measureRest);
        return;
      }
      const widths = rest();
      setStart((s) =>
        s && s.of === items
          ? { ...s, cache: [widths, s.cache?.[1] ?? 0], widths, round: s.round + 1, rest: undefined }
          : s,
      );
    };
    addEventListener("pointerdown", press, true);
    addEventListener("pointerup", release, true);
    addEventListener("pointercancel", release, true);
    whenIdleAfterFrame(measureRest);
    return () => {
      alive = false;
      removeEventListener("pointerdown", press, true);
      removeEventListener("pointerup", release, true);
      removeEventListener("pointercancel", release, true);
    };
  }, [start, items]);
  const widths = start?.of === items ? start.widths : undefined;
  // A row is built once for as long as the list and its drawing stay the same: the virtualiser draws
  // again on each scroll, measurement and scroll end, and a row it gets back unchanged is skipped
  // whole instead of compared element by element.
  const built = useMemo(() => new Map<number, ReactElement>(), [items, children, widths]);
  const row = (item: T, i: number): ReactElement => {
    let el = built.get(i);
    if (!el) {
      // The gap is the row's own padding: the virtualiser measures its boxes without theirs.
      const width = widths?.[i];
      el = (
        <div
          className={i === 0 ? "virtual-row" : "virtual-row spaced"}
          data-index={i}
          style={width === undefined ? undefined : { minWidth: width }}
        >
          {children(item, i)}
        </div>
      );
      if (built.size >= KEPT_ROWS) built.clear();
      built.set(i, el);
    }
    return el;
  };
  const style = { "--row-gap": `${gap}px` } as CSSProperties;
  return (
    <div ref={anchor} className={`virtual-rows${center ? " centered" : ""}${across ? " across" : ""}`} style={style}>
      {measuring ? (
        <div ref={sample} className="virtual-rows-sample" aria-hidden="true">
          <div className="virtual-row">{children(items[0] as T, 0)}</div>
        </div>
      ) : (
        <Virtualizer
          key={start?.round ?? 0}
          ref={handle}
          bufferSize={ahead}
          data={items as T[]}
          scrollRef={box}
          startMargin={startMargin}
          horizontal={across}
          cache={start?.cache}
          itemSize={start?.cache?.[1]}
        >
          {row}
        </Virtualizer>
      )}
    </div>
  );
}
