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

/** Rows kept built; past this many the set starts again (a list scrolled through end to end). */
const KEPT_ROWS = 200;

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

/**
 * A list that draws only the rows near its scrolling box's viewport, so a long answer costs what the
 * screen shows. It stands anywhere inside the box; rows are measured as they are drawn, so each may
 * have its own height. `gap` is the space between two rows, `center` centres each row across;
 * `across` lays the rows side by side in a box that scrolls sideways (in the box's direction).
 * `ahead` is how far past the viewport rows are drawn (px; the virtualiser's own 200 unless given):
 * a list of tall rows needs less to cover the frame or two a fling runs ahead of the page.
 * `alike` says every row has the first one's size: the first row is measured once before the list is
 * drawn, so a scroll step draws each new row once instead of twice (a row that differs is measured
 * as usual).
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
}: {
  items: readonly T[];
  children: (item: T, index: number) => ReactNode;
  gap?: number;
  center?: boolean;
  across?: boolean;
  handle?: Ref<VirtualizerHandle>;
  ahead?: number;
  alike?: boolean;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const sample = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  // Alike rows: undefined until the sample row is measured; the virtualiser only reads it when it mounts.
  const [seed, setSeed] = useState<CacheSnapshot | undefined>(undefined);
  const measuring = alike && seed === undefined && items.length > 0;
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
    setSeed(alikeSizes(items.length, across ? r.width : r.height, gap));
  }, [measuring, items.length, across, gap]);
  // A row is built once for as long as the list and its drawing stay the same: the virtualiser draws
  // again on each scroll, measurement and scroll end, and a row it gets back unchanged is skipped
  // whole instead of compared element by element.
  const built = useMemo(() => new Map<number, ReactElement>(), [items, children]);
  const row = (item: T, i: number): ReactElement => {
    let el = built.get(i);
    if (!el) {
      // The gap is the row's own padding: the virtualiser measures its boxes without theirs.
      el = (
        <div className={i === 0 ? "virtual-row" : "virtual-row spaced"} data-index={i}>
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
          ref={handle}
          bufferSize={ahead}
          data={items as T[]}
          scrollRef={box}
          startMargin={startMargin}
          horizontal={across}
          cache={seed}
          itemSize={seed?.[1]}
        >
          {row}
        </Virtualizer>
      )}
    </div>
  );
}
