import { cacheOf } from "../../core/cache";
import { newsFromRow, newsRow, newsSheet } from "./news";

/** The latest news, for the news tab's carousel; the model, parser and cache rows are those of `news`. */
export const latestNews = newsSheet("latestNews");

export const latestNewsList = cacheOf(latestNews, "LastNews", newsRow, newsFromRow);
