import { toNoInternetPage } from "../../core/failures";
import { textForm } from "../../core/list-kit/text";
import type { PageHandle } from "../../core/navigation";
import { asArray, asObject, defineResource, ShapeError, text } from "../../core/resource";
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

/** A cached row of `News` or `LastNews`. */
export interface NewsRow {
  Title: string;
  Description: string;
  Url: string;
  Image: string;
  Date: string;
  ImgPath: string;
}

export function newsFromJson(item: unknown): NewsModel {
  const o = asObject(item);
  const url = o.url;
  if (url !== undefined && url !== null && typeof url !== "string") throw new ShapeError("url: text expected");
  let date: string;
  try {
    date = formatNewsDate(textForm(o.created_at));
  } catch {
    throw new ShapeError("created_at: not a date-time");
  }
  return {
    title: text(o, "title"),
    description: text(o, "description"),
    url: typeof url === "string" ? url : "",
    image: text(o, "image"),
    date,
    imgpath: text(o, "img_path"),
  };
}

export function parseNews(json: unknown): NewsModel[] {
  return asArray(json).map(newsFromJson);
}

function newsSheet(path: "news" | "latestNews") {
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

const allNews = newsSheet("news");
const latestNews = newsSheet("latestNews");

export class NewsProvider {
  getnews(context: PageHandle, latest: boolean, attempt: number): Promise<NewsModel[] | undefined> {
    return (latest ? latestNews : allNews).attempt(context, attempt);
  }
}

export class NewsRepository {
  private readonly provider = new NewsProvider();
  getnews(context: PageHandle, latest: boolean): Promise<NewsModel[] | undefined> {
    return this.provider.getnews(context, latest, 0);
  }
}

/** The cache row of a model, in column order. */
export function newsColumns(n: NewsModel): string[] {
  return [n.title, n.description, n.url, n.image, n.date, n.imgpath];
}
