import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, type Route } from "../src/core/navigation";

const page = (name: string, extra: Partial<Route> = {}): Route => ({
  kind: "page",
  name,
  render: () => null,
  ...extra,
});
const dialog = (name: string, extra: Partial<Route> = {}): Route => ({
  kind: "dialog",
  name,
  render: () => null,
  ...extra,
});

beforeEach(() => navigator.resetForTests());

describe("the navigator", () => {
  it("pushes, replaces and clears, and each handle tells whether its entry still exists", () => {
    const splash = navigator.push(page("splash"));
    const home = navigator.replace(splash, page("Home"));
    expect(splash.exists()).toBe(false);
    expect(home?.exists()).toBe(true);
    navigator.push(page("a"));
    const b = navigator.push(page("b"));
    navigator.push(dialog("d"));
    expect(navigator.names()).toEqual(["Home", "a", "b", "d"]);
    navigator.replaceAll(page("Home"));
    expect(navigator.names()).toEqual(["Home"]);
    expect(b.exists()).toBe(false);
    // Replacing an entry that is gone does nothing.
    expect(navigator.replace(b, page("late"))).toBeUndefined();
    expect(navigator.names()).toEqual(["Home"]);
  });

  it("the back key dismisses dialogs, honours a page's own handler, closes pages, and stops at the last one", () => {
    const dismissed = vi.fn();
    const own = vi.fn();
    navigator.push(page("Home"));
    navigator.push(page("booking", { onBack: own }));
    navigator.push(dialog("prompt", { onDismiss: dismissed }));
    expect(navigator.back()).toBe(true);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(navigator.names()).toEqual(["Home", "booking"]);
    expect(navigator.back()).toBe(true);
    expect(own).toHaveBeenCalledTimes(1);
    navigator.pop();
    expect(navigator.back()).toBe(false);
    expect(navigator.names()).toEqual(["Home"]);
  });

  it("closing an entry by its handle leaves the others, and a closed dialog runs no dismiss handler", () => {
    const dismissed = vi.fn();
    navigator.push(page("Home"));
    const d = navigator.push(dialog("prompt", { onDismiss: dismissed }));
    navigator.push(page("login"));
    navigator.close(d);
    expect(navigator.names()).toEqual(["Home", "login"]);
    expect(dismissed).not.toHaveBeenCalled();
  });
});
