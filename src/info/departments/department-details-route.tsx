import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";
import type { Activity } from "../department";

const DepartmentDetails = retryableLazy(() => import("./department-details"));

export function departmentDetailsRoute(activities: readonly Activity[], index: number): Route {
  return {
    kind: "page",
    name: "DepartmentDetials",
    render: () => <DepartmentDetails activities={activities} index={index} />,
  };
}
