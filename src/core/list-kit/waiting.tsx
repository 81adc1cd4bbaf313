import type { ReactNode } from "react";
import { NoInternet, NotFound, Spinner } from "../views";
import type { Task } from "./task";

/**
 * What a list shows online: a spinner while it waits, the Retry block on
 * failure, no information, or its items. `full` and `tall` choose the larger
 * forms of the failure and empty blocks.
 */
export function waiting<T>(
  task: Task<T[]>,
  draw: (list: T[]) => ReactNode,
  { full = false, tall = false }: { full?: boolean; tall?: boolean } = {},
): ReactNode {
  if (task.state === "running")
    return (
      <div className="center-box fill">
        <Spinner />
      </div>
    );
  if (task.state === "failed") return <NoInternet full={full} />;
  if (task.value.length === 0) return <NotFound tall={tall} />;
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
