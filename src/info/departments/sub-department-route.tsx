import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";
import type { Activity } from "../department";

const SubDepartment = retryableLazy(() => import("./sub-department-screen"));

export function subDepartmentRoute(activities: readonly Activity[]): Route {
  return { kind: "page", name: "Sub_Department_Screen", render: () => <SubDepartment activities={activities} /> };
}
