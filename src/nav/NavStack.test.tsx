// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform, type Platform } from "../platform";
import { type Navigator, NavStack, useNavigator } from "./NavStack";

let navigator: Navigator;
let mounts: string[];
let fireBack: () => void;

/**
 * Hands the navigator to the tests; rendered as the home entry, it sits inside the provider, where
 * useNavigator does not throw.
 */
function Grab() {
  navigator = useNavigator();
  return <p>home</p>;
}

function Page({ name }: { name: string }) {
  // Runs on mount, so a screen mounted a second time would add its name to the list again.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

function Broken(): never {
  throw new Error("render failure");
}

beforeEach(() => {
  mounts = [];
  const backListeners = new Set<() => void>();
  fireBack = () => {
    for (const listener of backListeners) listener();
  };
  // Has to come before the render, because NavStack registers its back-button listener in an
  // effect that runs as soon as it mounts.
  installPlatform({
    lifecycle: {
      onBackButton: (listener: () => void) => {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
    },
    prefs: { get: () => null },
  } as unknown as Platform);
  render(<NavStack home={<Grab />} />);
});
afterEach(cleanup);

/**
 * Covered entries stay in the document with the hidden attribute, so they are filtered out to find
 * what is on screen.
 */
const visible = () =>
  [...document.querySelectorAll(".nav-entry")]
    .filter((entry) => !(entry as HTMLElement).hidden)
    .map((e) => e.textContent);

describe("NavStack", () => {
  it("push shows the screen on top, keeps the one below mounted, and resolves with the popped result", async () => {
    let result: unknown = "pending";
    act(() => {
      void navigator.push(Page, { name: "A" }).then((value) => {
        result = value;
      });
    });
    expect(visible()).toEqual(["A"]);
    expect(screen.getByText("home", { selector: "p" })).toBeTruthy();
    // The promise's callback runs as a microtask after the pop; awaiting the async act lets it set
    // the result before it is checked.
    await act(async () => navigator.pop({ reload: true }));
    expect(result).toEqual({ reload: true });
    expect(visible()).toEqual(["home"]);
  });

  it("the back button pops, and does nothing at the root", () => {
    act(() => void navigator.push(Page, { name: "A" }));
    act(() => fireBack());
    expect(visible()).toEqual(["home"]);
    // With only the home entry left, pop returns before it changes anything.
    act(() => fireBack());
    expect(visible()).toEqual(["home"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("replaceAll leaves only the new screen, and those it removed resolve with nothing", async () => {
    let result: unknown = "pending";
    act(() => {
      void navigator.push(Page, { name: "A" }).then((value) => {
        result = value;
      });
    });
    act(() => navigator.replaceAll(Page, { name: "B" }));
    // Gives the callback of A's promise time to run, since replaceAll itself is called in a
    // synchronous act.
    await act(async () => {});
    expect(visible()).toEqual(["B"]);
    expect(document.querySelectorAll(".nav-entry")).toHaveLength(1);
    // The value started as "pending", so undefined shows that the promise did resolve.
    expect(result).toBeUndefined();
    expect(mounts).toEqual(["A", "B"]);
  });

  it("a screen that fails to render leaves an empty area and the rest goes on", () => {
    act(() => void navigator.push(Broken, {}));
    // Each entry has a boundary of its own, so the error stays in the top one and the navigator
    // can still pop it.
    expect(document.querySelector(".screen-failed")).toBeTruthy();
    act(() => navigator.pop());
    expect(visible()).toEqual(["home"]);
  });
});
