// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebLifecycle } from "./lifecycle.web";
import { createWebLinks } from "./links.web";
import { createWebOrientation } from "./orientation.web";
import { createWebSystemBars } from "./systemBars.web";

afterEach(() => {
  // Restores the window.open spy; properties set with Object.defineProperty stay as the last test
  // left them.
  vi.restoreAllMocks();
});

function setVisibility(state: DocumentVisibilityState) {
  // Without configurable, a second call with another state would throw, since the property would
  // already be fixed.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("web forms in a page", () => {
  it("marks the orientation lock on the root element even when the browser refuses the lock", async () => {
    // The await below would fail the test if this rejection reached the caller.
    const lock = vi.fn().mockRejectedValue(new Error("not in full screen"));
    Object.defineProperty(screen, "orientation", { value: { lock }, configurable: true });
    await createWebOrientation().lock("landscape");
    expect(document.documentElement.dataset.orientationLock).toBe("landscape");
    expect(lock).toHaveBeenCalledWith("landscape");
  });

  it("sets one theme-color meta to the status bar colour", async () => {
    const bars = createWebSystemBars();
    const style = {
      statusBarVisible: true,
      statusBarColor: "#FF1E88E5",
      statusBarDarkIcons: true,
      navigationBarVisible: true,
      navigationBarColor: "#FFFFFFFF",
      navigationBarDarkIcons: true,
    };
    await bars.apply(style);
    // Finds the meta added by the first call and overwrites its colour, so the one-element list
    // below checks both the count and the latest value.
    await bars.apply({ ...style, statusBarColor: "#FFFFFF" });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(["rgb(255, 255, 255)"]);
  });

  it("tells resume and pause from the page's visibility", () => {
    const lifecycle = createWebLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.onResume(() => seen.push("resume"));
    lifecycle.onPause(() => seen.push("pause"));
    setVisibility("hidden");
    setVisibility("visible");
    stop();
    // The resume listener is gone by now, so this event must add nothing; the pause listener,
    // still subscribed, must not react to "visible".
    setVisibility("visible");
    expect(seen).toEqual(["pause", "resume"]);
  });

  it("opens links in another window without giving it this one", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const links = createWebLinks();
    await links.call("71 000 000");
    await links.openAppSettings();
    // A single call proves two things: the spaces are dropped from the number, and openAppSettings
    // opens no window. With noopener the new window gets no window.opener back to this page.
    expect(open.mock.calls).toEqual([["tel:71000000", "_blank", "noopener"]]);
  });
});
