import { Component, createContext, type ReactNode, Suspense, useContext, useSyncExternalStore } from "react";

/** What a navigation step opens: a page, or a dialog over the page below it. */
export interface Route {
  kind: "page" | "dialog";
  render: () => ReactNode;
  /** Dialogs: runs when the dialog is closed without a choice (back key, tap outside). */
  onDismiss?: () => void;
  /** Dialogs: whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** Pages: replaces the default back-key behaviour (closing the page). */
  onBack?: () => void;
  /** A label for tests and debugging; never holds arguments. */
  name?: string;
}

interface Entry {
  id: number;
  route: Route;
  handle: PageHandle;
}

/** A handle on one entry of the stack; it outlives the entry and says whether the entry still exists. */
export interface PageHandle {
  readonly id: number;
  exists(): boolean;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function makeEntry(route: Route): Entry {
  const id = nextId++;
  return { id, route, handle: { id, exists: () => entries.some((e) => e.id === id) } };
}

/** One handle per entry, so components that depend on it see the same object on every draw. */
function handleOf(entry: Entry): PageHandle {
  return entry.handle;
}

export const navigator = {
  push(route: Route): PageHandle {
    const e = makeEntry(route);
    entries = [...entries, e];
    emit();
    return handleOf(e);
  },
  /** Replaces the entry on top of the stack. */
  replaceTop(route: Route): PageHandle {
    const e = makeEntry(route);
    entries = [...entries.slice(0, -1), e];
    emit();
    return handleOf(e);
  },
  /** Replaces the given entry, wherever it stands; nothing happens when it no longer exists. */
  replace(handle: PageHandle, route: Route): PageHandle | undefined {
    const i = entries.findIndex((x) => x.id === handle.id);
    if (i < 0) return undefined;
    const e = makeEntry(route);
    entries = [...entries.slice(0, i), e, ...entries.slice(i + 1)];
    emit();
    return handleOf(e);
  },
  /** Removes every entry and opens the route alone. */
  replaceAll(route: Route): PageHandle {
    const e = makeEntry(route);
    entries = [e];
    emit();
    return handleOf(e);
  },
  /** Closes the top entry. */
  pop(): void {
    if (entries.length === 0) return;
    entries = entries.slice(0, -1);
    emit();
  },
  /** Closes the given entry when it is still open. */
  close(handle: PageHandle): void {
    if (!handle.exists()) return;
    entries = entries.filter((e) => e.id !== handle.id);
    emit();
  },
  /** Closes a dialog without a choice, running its dismiss handler. */
  dismiss(handle: PageHandle): void {
    const e = entries.find((x) => x.id === handle.id);
    if (!e) return;
    entries = entries.filter((x) => x.id !== handle.id);
    emit();
    e.route.onDismiss?.();
  },
  /** The back key: dialogs are dismissed, pages closed; false on the last page. */
  back(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    if (top.route.kind === "dialog") {
      navigator.dismiss(handleOf(top));
      return true;
    }
    if (top.route.onBack) {
      top.route.onBack();
      return true;
    }
    if (entries.length <= 1) return false;
    navigator.pop();
    return true;
  },
  top(): PageHandle | undefined {
    const top = entries[entries.length - 1];
    return top ? handleOf(top) : undefined;
  },
  depth(): number {
    return entries.length;
  },
  /** Names of the open entries, bottom first (tests read them). */
  names(): string[] {
    return entries.map((e) => e.route.name ?? e.route.kind);
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Tests only: forget every entry. */
  resetForTests(): void {
    entries = [];
    emit();
  },
};

const PageCtx = createContext<PageHandle>({ id: 0, exists: () => false });

/** The handle of the page (or dialog) that the calling component stands on. */
export function usePage(): PageHandle {
  return useContext(PageCtx);
}

function useEntries(): Entry[] {
  return useSyncExternalStore(navigator.subscribe, () => entries);
}

/** A page that fails to draw (its code could not be loaded) shows `fallback` instead of nothing. */
class PageFailure extends Component<{ fallback: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/**
 * Draws the stack: the top page and the dialogs above it; covered pages keep
 * their state, hidden. An entry that cannot be drawn shows `failure`.
 */
export function NavigatorView({ failure = () => null }: { failure?: () => ReactNode }): ReactNode {
  const list = useEntries();
  let lastPage = -1;
  list.forEach((e, i) => {
    if (e.route.kind === "page") lastPage = i;
  });
  return list.map((e, i) => {
    const handle = handleOf(e);
    // Each entry waits for its own lazily loaded page, so the rest of the stack stays as it is.
    const content = (
      <PageCtx.Provider value={handle}>
        <PageFailure fallback={failure}>
          <Suspense fallback={<div className="nav-loading" />}>{e.route.render()}</Suspense>
        </PageFailure>
      </PageCtx.Provider>
    );
    if (e.route.kind === "page") {
      return (
        <div key={e.id} className="nav-page" hidden={i < lastPage} data-route={e.route.name}>
          {content}
        </div>
      );
    }
    return (
      <div key={e.id} className="nav-dialog" hidden={i < lastPage} data-route={e.route.name}>
        <div
          className="nav-barrier"
          aria-hidden="true"
          onClick={() => {
            if (e.route.barrierDismissible !== false) navigator.dismiss(handle);
          }}
        />
        <div className="nav-dialog-box" role="dialog">
          {content}
        </div>
      </div>
    );
  });
}

/** The app-bar back arrow: closes the page that shows it. */
export function popScreen(page: PageHandle): void {
  navigator.close(page);
}

/** The dialog buttons that only close: closes the dialog. */
export function closeDialog(dialog: PageHandle): void {
  navigator.close(dialog);
}
