import type { Row } from "../../core/db";
import { toNoInternetPage } from "../../core/failures";
import { AttemptFailure, array, object, text, textForm } from "../../core/parse";
import { defineResource } from "../../core/resource";
import { formatNewsDate } from "./news-date";

/** One news item. */
export interface NewsModel {
  title: string;
  description: string;
  url: string;
  image: string;
  /** Already formatted for display. */
  date: string;
  imgpath: string;
}

export function newsFromJson(item: unknown): NewsModel {
  const o = object(item);
  // A news item without a link has no url, or a null one.
  const url = o.url === undefined || o.url === null ? "" : text(o, "url");
  let date: string;
  try {
    date = formatNewsDate(textForm(o.created_at));
  } catch {
    // A date that does not read is retried like an answer that is not JSON.
    throw new AttemptFailure("created_at: not a date-time");
  }
  return {
    title: text(o, "title"),
    description: text(o, "description"),
    url,
    image: text(o, "image"),
    date,
    imgpath: text(o, "img_path"),
  };
}

export function parseNews(json: unknown): NewsModel[] {
  return array(json).map(newsFromJson);
}

/** The sheet of `news`, which `latestNews` shares but for its path. */
export function newsSheet(path: "news" | "latestNews") {
  return defineResource<[], NewsModel[]>({
    method: "GET",
    path,
    authenticated: false,
    timeoutMs: 5000,
    firstAttempt: 0,
    thirdFailure: toNoInternetPage,
    parse: parseNews,
  });
}

/** All news, for the home tab and the news tab's list. */
export const news = newsSheet("news");

/** The cache row of a model, in column order. */
export function newsRow(n: NewsModel): string[] {
  return [n.title, n.description, n.url, n.image, n.date, n.imgpath];
}

/** A cached row of `News` or `LastNews` as the model it was written from. */
export function newsFromRow(r: Row<"News">): NewsModel {
  return {
    title: r.Title,
    description: r.Description,
    url: textForm(r.Url),
    image: r.Image,
    date: r.Date,
    imgpath: r.ImgPath,
  };
}
