import type { Route } from "../core/navigation";
import { retryableLazy } from "../core/pages";

// Builders of the pages the information tab opens; each page loads on first
// use. A route that a page of this folder opens lives in a file of its own,
// so that page and this file never import each other.

export { aboutRoute } from "./about-route";
export { departmentDetailsRoute } from "./departments/department-details-route";
export { subDepartmentRoute } from "./departments/sub-department-route";

const ViewMap = retryableLazy(() => import("./view-map-screen"));
const Questions = retryableLazy(() => import("./questions-screen"));
const ServicesType = retryableLazy(() => import("./services-type-screen"));
const Departments = retryableLazy(() => import("./departments/department-screen"));
const Chat = retryableLazy<object>(() => import("./chat/chat-screen").then((m) => ({ default: m.QuestionsAndAnswer })));

/** One place on a map: `coordinates` is the latitude, then the longitude. */
export function viewMapRoute(title: string, coordinates: readonly [number, number]): Route {
  return { kind: "page", name: "ViewMapScreen", render: () => <ViewMap title={title} coordinates={coordinates} /> };
}

export function questionsRoute(): Route {
  return { kind: "page", name: "question_screen", render: () => <Questions /> };
}

export function servicesTypeRoute(): Route {
  return { kind: "page", name: "ServicesType_Screen", render: () => <ServicesType /> };
}

export function departmentsRoute(): Route {
  return { kind: "page", name: "Department_Screen", render: () => <Departments /> };
}

/** The support chat. */
export function chatRoute(): Route {
  return { kind: "page", name: "QuestionsAndAnswer", render: () => <Chat /> };
}
