import "./list-kit.css";
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from "react";
import { Virtualizer, type VirtualizerHandle } from "virtua";

/** The nearest box around `el` that scrolls up and down. */
function scrollingBox(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === "auto" || overflowY === "scroll") return box;
  }
  return null;
}

/**
 * A list that draws only the rows near its scrolling box's viewport, so a long answer costs what the
 * screen shows. It stands anywhere inside the box; rows are measured as they are drawn, so each may
 * have its own height. `gap` is the space between two rows, `center` centres each row across.
 */
export function VirtualRows<T>({
  items,
  children,
  gap = 0,
  center = false,
  handle,
}: {
  items: readonly T[];
  children: (item: T, index: number) => ReactNode;
  gap?: number;
  center?: boolean;
  handle?: Ref<VirtualizerHandle>;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const [startMargin, setStartMargin] = useState(0);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const scroller = scrollingBox(el);
    box.current = scroller;
    if (!scroller) return;
    // What stands above the rows inside the box (its padding, a heading) is scrolled over first.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setStartMargin(Math.max(0, Math.round(top + scroller.scrollTop - scroller.clientTop)));
  }, []);
  const style = { "--row-gap": `${gap}px` } as CSSProperties;
  return (
    <div ref={anchor} className={center ? "virtual-rows centered" : "virtual-rows"} style={style}>
      <Virtualizer ref={handle} data={items as T[]} scrollRef={box} startMargin={startMargin}>
        {(item: T, i: number) => (
          <div className={i === 0 ? "virtual-row" : "virtual-row spaced"} data-index={i}>
            {children(item, i)}
          </div>
        )}
      </Virtualizer>
    </div>
  );
}
