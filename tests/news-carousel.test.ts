import { describe, expect, it } from "vitest";
import { nearSlides, ringOffset } from "../src/home/news-carousel";

describe("the news carousel's ring", () => {
  it("places each item at its nearest offset from the centre one, wrapping at both ends", () => {
    const cases: [i: number, selected: number, n: number, offset: number][] = [
      [0, 0, 1, 0],
      [1, 0, 4, 1],
      [3, 0, 4, -1],
      [0, 3, 4, 1],
      [2, 1, 3, 1],
      [0, 1, 3, -1],
      [999, 0, 1000, -1],
      [0, 999, 1000, 1],
      [500, 0, 1000, -500],
    ];
    for (const [i, selected, n, offset] of cases)
      expect(ringOffset(i, selected, n), `${i} of ${n} at ${selected}`).toBe(offset);
  });

  it("draws a short list whole and only five slides of a long one, each item once, in the list's order", () => {
    expect(nearSlides(0, 3)).toEqual([
      { index: 0, offset: 0 },
      { index: 1, offset: 1 },
      { index: 2, offset: -1 },
    ]);
    const near = nearSlides(0, 1000);
    expect(near.map((s) => s.index)).toEqual([0, 1, 2, 998, 999]);
    expect(near.map((s) => s.offset)).toEqual([0, 1, 2, -2, -1]);
    expect(nearSlides(500, 1000).map((s) => s.index)).toEqual([498, 499, 500, 501, 502]);
    expect(nearSlides(0, 0)).toEqual([]);
  });
});
