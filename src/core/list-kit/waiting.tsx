import "./list-kit.css";
import type { ReactNode } from "react";
import { NoInternet, NotFound, Spinner } from "../views";
import type { Task } from "./task";

/** How a list's failure and its empty answer look on its page. */
export interface WaitingLook {
  /** The full no-connection block instead of the inline one. */
  full?: boolean;
  /** The tall not-found block instead of the short one. */
  tall?: boolean;
}

/** What a list shows online: a spinner while it waits, the Retry block on failure, no information, or its items. */
export function waiting<T>(task: Task<T[]>, draw: (list: T[]) => ReactNode, look: WaitingLook = {}): ReactNode {
  if (task.state === "running")
    return (
      <div className="center-box fill">
        <Spinner />
      </div>
    );
  if (task.state === "failed") return <NoInternet full={look.full === true} />;
  if (task.value.length === 0) return <NotFound tall={look.tall === true} />;
  return draw(task.value);
}

/** The block a list page shows while it tests the connection, and offline with nothing cached. */
export function NoInformation() {
  return (
    <div className="list-empty">
      <p>لاتوجد معلومات!</p>
    </div>
  );
}
