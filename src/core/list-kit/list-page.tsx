import type { ReactNode } from "react";
import { useState } from "react";
import { type PageHandle, usePage } from "../navigation";
import { Page } from "../views";
import { follow, RUNNING, type Task, useOpening } from "./task";
import { NoInformation, type WaitingLook, waiting } from "./waiting";

/** Where a list comes from: the server online (`call`), its cache table offline (`read`). */
export interface ListSource<T> {
  call(page: PageHandle): Promise<T[] | undefined>;
  read(): Promise<T[]>;
}

/** The item type of each source. */
type Items<S> = { [K in keyof S]: S[K] extends ListSource<infer T> ? T : never };

/** The lists of a page while it opens: each request's state online, the cached lists offline. */
export type ListsState<L> =
  | { kind: "checking-connection" }
  | { kind: "online"; tasks: { [K in keyof L]: Task<L[K][]> } }
  | { kind: "offline"; lists: { [K in keyof L]: L[K][] } };

/**
 * Opens a page's lists: tests the connection once, then online starts every request (each answer
 * fills its table as it passes), offline reads every table. A page that is gone takes no result.
 */
export function useLists<S extends Record<string, ListSource<unknown>>>(
  sources: S,
  page: PageHandle,
): ListsState<Items<S>> {
  type L = Items<S>;
  type Tasks = { [K in keyof L]: Task<L[K][]> };
  type Lists = { [K in keyof L]: L[K][] };
  const keys = Object.keys(sources) as (keyof S & string)[];
  const [tasks, setTasks] = useState<Tasks>(() => Object.fromEntries(keys.map((k) => [k, RUNNING])) as Tasks);
  const mode = useOpening<Lists>(
    (live) => {
      for (const k of keys)
        follow(
          (sources[k] as ListSource<L[typeof k]>).call(page),
          (t) => setTasks((all) => ({ ...all, [k]: t })),
          live,
        );
    },
    async () => {
      const lists: Partial<Lists> = {};
      for (const k of keys) lists[k] = await (sources[k] as ListSource<L[typeof k]>).read();
      return lists as Lists;
    },
  );
  if (mode.kind === "online") return { kind: "online", tasks };
  if (mode.kind === "offline") return { kind: "offline", lists: mode.cache };
  return mode;
}

/** What one list of an opened page shows: its items drawn, or the spinner, Retry or not-found block online. */
export function section<L, K extends keyof L>(
  state: Exclude<ListsState<L>, { kind: "checking-connection" }>,
  key: K,
  draw: (list: L[K][]) => ReactNode,
  look?: WaitingLook,
): ReactNode {
  return state.kind === "online" ? waiting(state.tasks[key], draw, look) : draw(state.lists[key]);
}

/**
 * A list page: its resource, how it draws the list (usually `VirtualRows` of its row view) and its
 * layout around what the list shows. "لاتوجد معلومات!" fills the page while the connection is
 * tested and offline with nothing cached.
 */
export function ListPage<T>({
  source,
  draw,
  layout,
  look,
}: {
  source: ListSource<T>;
  draw: (list: T[]) => ReactNode;
  layout: (body: ReactNode) => ReactNode;
  look?: WaitingLook;
}) {
  const page = usePage();
  const state = useLists({ list: source }, page);
  if (state.kind === "checking-connection" || (state.kind === "offline" && state.lists.list.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }
  return <Page back>{layout(section(state, "list", draw, look))}</Page>;
}
