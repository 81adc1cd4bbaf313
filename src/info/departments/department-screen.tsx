import "../info.css";
import { useState } from "react";
import { gettitle } from "../../core/launcher";
import { PictureCard } from "../../core/list-kit/picture-card";
import { cached, follow, RUNNING, readModels, type Task, useOpening } from "../../core/list-kit/task";
import { NoInformation, waiting } from "../../core/list-kit/waiting";
import { navigator, usePage } from "../../core/navigation";
import { Page } from "../../core/views";
import { type DepartmentModel, department, departmentFromRow, departmentRow } from "../department";
import { subDepartmentRoute } from "./sub-department-route";

function cards(list: DepartmentModel[]) {
  return list.map((d, i) => (
    <PictureCard
      key={String(i)}
      className="department-card"
      label={gettitle(d.title, 30)}
      picture={d.imgpath}
      onTap={() => navigator.push(subDepartmentRoute(d.activity))}
    />
  ));
}

/** The departments as picture cards; each opens its activities. */
export default function Department_Screen() {
  const page = usePage();
  const [request, setRequest] = useState<Task<DepartmentModel[]>>(RUNNING);
  const mode = useOpening<DepartmentModel[]>(
    // The whole answer is cached once, so offline shows every department, not just those drawn.
    (live) => follow(cached(department.call(page), "Department", departmentRow), setRequest, live),
    () => readModels("Department", departmentFromRow),
  );

  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }
  return (
    <Page back>
      <div className="info-list-page">
        <h2 className="info-heading">الاقسام</h2>
        <div className="picture-card-list">{mode.kind === "offline" ? cards(mode.cache) : waiting(request, cards)}</div>
      </div>
    </Page>
  );
}
