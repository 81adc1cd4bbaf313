import type { Route } from "../core/navigation";
import { retryableLazy } from "../core/pages";
import type { Activity } from "./department";

// Builders of the pages the information tab opens; each page loads on first use.

const ViewMap = retryableLazy(() => import("./view-map-screen"));
const Questions = retryableLazy(() => import("./questions-screen"));
const ServicesType = retryableLazy(() => import("./services-type-screen"));
const Departments = retryableLazy(() => import("./departments/department-screen"));
const SubDepartment = retryableLazy(() => import("./departments/sub-department-screen"));
const DepartmentDetails = retryableLazy(() => import("./departments/department-details"));
const About = retryableLazy(() => import("./about-screen"));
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

export function subDepartmentRoute(activities: readonly Activity[]): Route {
  return { kind: "page", name: "Sub_Department_Screen", render: () => <SubDepartment activities={activities} /> };
}

export function departmentDetailsRoute(activities: readonly Activity[], index: number): Route {
  return {
    kind: "page",
    name: "DepartmentDetials",
    render: () => <DepartmentDetails activities={activities} index={index} />,
  };
}

export function aboutRoute(): Route {
  return { kind: "page", name: "about", render: () => <About /> };
}

/** The support chat. */
export function chatRoute(): Route {
  return { kind: "page", name: "QuestionsAndAnswer", render: () => <Chat /> };
}
