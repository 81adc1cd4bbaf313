/*
 * News items are read from the server's answer here, with the date turned into its display form on
 * the way, and the small text helpers are pinned down beside them. formatNewsDate throws on a text
 * it cannot read; newsFromJson lets that through, so parseNews refuses the whole list for one bad
 * item. The helpers differ in how they treat a missing value: textForm writes the word "null",
 * while textUnlessNull gives undefined so that a label can be hidden.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, textUnlessNull } from "../src/core/list-kit/text";
import { textForm } from "../src/core/parse";
import { newsFromJson, parseNews } from "../src/home/news/news";
import { formatNewsDate } from "../src/home/news/news-date";

describe("the news date", () => {
  // A time without a zone is shown as it stands. Hours go to a twelve-hour clock, so 00:07 becomes
  // 12:07AM and 12:00 becomes 12:00PM; seconds are cut, not rounded, so 11:59:59.999 stays
  // 11:59AM. A date alone counts as midnight.
  const cases: [createdAt: string, shown: string][] = [
    ["2023-05-01 14:05:00", "2023/05/01 02:05PM"],
    ["2024-01-05 00:07:00", "2024/01/05 12:07AM"],
    ["2024-01-05T12:00:00", "2024/01/05 12:00PM"],
    ["2024-01-05T11:59:59.999", "2024/01/05 11:59AM"],
    ["2024-03-10T09:30:00.000000Z", "2024/03/10 09:30AM"],
    // A zone is converted to UTC, across the day boundary too.
    ["2024-03-10T01:30:00+03:00", "2024/03/09 10:30PM"],
    ["2024-12-31T23:30:00-01:00", "2025/01/01 12:30AM"],
    ["2024-03-10 09:30:00+0530", "2024/03/10 04:00AM"],
    ["2024-02-29", "2024/02/29 12:00AM"],
    ["2024-07-04 23:05", "2024/07/04 11:05PM"],
  ];
  it.each(cases)("%s shows as %s", (createdAt, shown) => {
    expect(formatNewsDate(createdAt)).toBe(shown);
  });

  // The calendar is checked as well as the pattern: 29 February is refused for 2023 but accepted
  // above for 2024. Slashes are refused although the output uses them.
  it.each(["", "yesterday", "2023/05/01 14:05", "2023-13-01", "2023-02-29", "2023-05-01 24:00:00", "2023-05-01T10:61"])(
    "%j is refused",
    (text) => {
      expect(() => formatNewsDate(text)).toThrow();
    },
  );
});

describe("a news item of the answer", () => {
  const item = {
    title: "t",
    description: "d",
    url: "https://example.com/n/1",
    image: "i.png",
    created_at: "2023-05-01 14:05:00",
    img_path: "http://host/media/i.png",
  };

  it("reads its six fields, the date formatted", () => {
    expect(newsFromJson(item)).toEqual({
      title: "t",
      description: "d",
      url: "https://example.com/n/1",
      image: "i.png",
      date: "2023/05/01 02:05PM",
      imgpath: "http://host/media/i.png",
    });
  });

  it("has an empty address when url is absent or null", () => {
    // Taking url out by destructuring makes the key truly absent, which is a different input from
    // the null tried below.
    const { url: _, ...noUrl } = item;
    expect(newsFromJson(noUrl).url).toBe("");
    expect(newsFromJson({ ...item, url: null }).url).toBe("");
  });

  it.each([
    ["title missing", { ...item, title: undefined }],
    ["description a number", { ...item, description: 5 }],
    ["img_path null", { ...item, img_path: null }],
    ["url a number", { ...item, url: 3 }],
    ["created_at not a date", { ...item, created_at: "soon" }],
    ["created_at missing", { ...item, created_at: undefined }],
  ])("is refused with %s", (_, bad) => {
    // A good item stands first, so the throw shows that a bad one is not just skipped.
    expect(() => parseNews([item, bad])).toThrow();
  });

  it("needs a list of objects", () => {
    expect(parseNews([])).toEqual([]);
    expect(() => parseNews({ data: [item] })).toThrow();
    expect(() => parseNews([item, "x"])).toThrow();
  });
});

describe("text helpers", () => {
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["a", "a"],
    [12, "12"],
    [true, "true"],
  ])("the text form of %j is %j", (v, t) => {
    expect(textForm(v)).toBe(t);
  });

  // A value shown under its own label: whatever reads "null" hides both.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ["null", undefined],
    ["", ""],
    ["Null", "Null"],
    [" null", " null"],
    ["ورشة", "ورشة"],
    [0, "0"],
  ])("%j under a label shows %j", (v, t) => {
    // Only the exact text "null" is hidden. Other capitals or a leading space make it an ordinary
    // text, and an empty text or 0 still counts as a value.
    expect(textUnlessNull(v)).toBe(t);
  });

  it.each([
    ["https://example.com/x", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["www.example.com", false],
    ["mailto:a@b.c", false],
  ])("%j is a web address: %s", (url, yes) => {
    // The scheme decides, in capitals or not; a bare host name has none and does not count.
    expect(isWebAddress(url)).toBe(yes);
  });
});
