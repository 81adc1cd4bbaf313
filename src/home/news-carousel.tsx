import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { gettitle } from "../core/launcher";
import { navigator } from "../core/navigation";
import { NetImage, spinnerBox50 } from "../core/views";
import type { NewsModel } from "./news/news";
import { newsDetailsRoute } from "./routes";

const noPicture = () => null;

function slideClass(i: number, selected: number, n: number): string {
  if (i === selected) return "current";
  if (i === (selected + n - 1) % n) return "prev";
  if (i === (selected + 1) % n) return "next";
  return "";
}

/** The news carousel: endless, turns every 4 seconds, the centre card enlarged; a card opens its item. */
export function NewsCarousel({ items }: { items: readonly NewsModel[] }) {
  const [ref, api] = useEmblaCarousel({ loop: true, align: "center", direction: "rtl", duration: 32 }, [
    Autoplay({ delay: 4000, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    onSelect();
    api.on("select", onSelect).on("reInit", onSelect);
    return () => {
      api.off("select", onSelect).off("reInit", onSelect);
    };
  }, [api]);

  return (
    <div className="news-carousel" ref={ref} data-testid="news-carousel">
      <div className="news-carousel-track">
        {items.map((item, i) => (
          <div
            key={String(i)}
            className={`news-slide ${slideClass(i, selected, items.length)}`}
            data-testid="news-slide"
            aria-current={i === selected ? "true" : undefined}
          >
            <button type="button" className="news-card" onClick={() => navigator.push(newsDetailsRoute(item))}>
              <NetImage src={item.imgpath} placeholder={spinnerBox50} fallback={noPicture} className="news-card-img" />
              <span className="news-card-label" dir="auto">
                {gettitle(item.title, 30)}
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
