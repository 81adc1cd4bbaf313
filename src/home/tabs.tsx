import { lazy, Suspense } from "react";
import { Spinner } from "../core/views";

const NewsScreen = lazy(() => import("./news/news_screen"));

/** The news tab loads on first use; the shell around it stays drawn meanwhile. */
export function NewsTab() {
  return (
    <Suspense
      fallback={
        <div className="center-box fill">
          <Spinner />
        </div>
      }
    >
      <NewsScreen />
    </Suspense>
  );
}
