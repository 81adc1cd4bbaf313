import "../info.css";
import { gettitle } from "../../core/launcher";
import { ListPage } from "../../core/list-kit/list-page";
import { PictureCard } from "../../core/list-kit/picture-card";
import { VirtualRows } from "../../core/list-kit/virtual-rows";
import { navigator } from "../../core/navigation";
import { type DepartmentModel, departmentList } from "../department";
import { subDepartmentRoute } from "./sub-department-route";

function cards(list: DepartmentModel[]) {
  return (
    <VirtualRows items={list} gap={20} center>
      {(d) => (
        <PictureCard
          className="department-card"
          label={gettitle(d.title, 30)}
          picture={d.imgpath}
          onTap={() => navigator.push(subDepartmentRoute(d.activity))}
        />
      )}
    </VirtualRows>
  );
}

/** The departments as picture cards; each opens its activities. */
export default function Department_Screen() {
  return (
    <ListPage
      source={departmentList}
      draw={cards}
      layout={(body) => (
        <div className="info-list-page">
          <h2 className="info-heading">الاقسام</h2>
          <div className="picture-card-list">{body}</div>
        </div>
      )}
    />
  );
}
