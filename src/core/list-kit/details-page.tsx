import "./list-kit.css";
import type { ReactNode } from "react";
import { errorIconFallback, NetImage, Page, spinnerBox40 } from "../views";

/** A details page: the picture, the title, then what the item has to say. */
export function DetailsPage({ picture, title, children }: { picture: string; title: string; children: ReactNode }) {
  return (
    <Page back>
      <div className="details-body">
        <NetImage
          src={picture}
          placeholder={spinnerBox40}
          fallback={errorIconFallback}
          fit="fill"
          className="details-picture"
        />
        <h2 className="details-title" dir="auto">
          {title}
        </h2>
        {children}
      </div>
    </Page>
  );
}
