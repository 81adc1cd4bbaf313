import { toNoInternetPage } from "../core/failures";
import { array, field, object, text } from "../core/parse";
import { defineResource } from "../core/resource";

/** One activity of a department, handed on unchanged to the activity pages. */
export type Activity = unknown;

/** One department with its activities. */
export interface DepartmentModel {
  title: string;
  /** Kept in the cache only; the pages never show it. */
  color: string;
  imgpath: string;
  activity: Activity[];
}

export function departmentFromJson(item: unknown): DepartmentModel {
  const o = object(item);
  const activity = array(o, "activity");
  return { title: text(o, "title"), color: text(o, "color"), imgpath: text(o, "img_path"), activity };
}

export const department = defineResource<[], DepartmentModel[]>({
  method: "GET",
  path: "department",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => array(json).map(departmentFromJson),
});

/** The cache row of a department, in column order (each column is stored as its JSON text). */
export function departmentRow(d: DepartmentModel): unknown[] {
  return [d.title, d.color, d.imgpath, d.activity];
}

/**
 * Rebuilds a cached department. Each column is decoded on its own, so a text
 * that happens to hold a column name cannot break the rest; a row that does
 * not decode is left out (undefined) rather than hiding every other department.
 */
export function departmentFromRow(row: Readonly<Record<string, unknown>>): DepartmentModel | undefined {
  try {
    const decode = (col: string): unknown => JSON.parse(String(row[col]));
    const [title, color, imgpath, activity] = ["Title", "Color", "ImgPath", "Activities"].map(decode);
    if (typeof title !== "string" || typeof imgpath !== "string" || !Array.isArray(activity)) return undefined;
    return { title, color: typeof color === "string" ? color : "", imgpath, activity };
  } catch {
    return undefined;
  }
}

/** The cached departments, every readable row in order. */
export function rebuildDepartments(rows: readonly Readonly<Record<string, unknown>>[]): DepartmentModel[] {
  return rows.map(departmentFromRow).filter((d): d is DepartmentModel => d !== undefined);
}

/** A text field of an activity; a missing field or one that is not a text reads as "". */
export function activityField(activity: Activity, key: "title" | "img_path" | "description" | "url"): string {
  const v = field(activity, key);
  return typeof v === "string" ? v : "";
}
