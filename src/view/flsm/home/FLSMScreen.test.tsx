// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Auth } from "../../../model/Auth";
import { useSyncCheckOnce } from "./FLSMScreen";

afterEach(cleanup);

it("checks for a synchronisation once per dashboard, whatever its builds", () => {
  const check = vi.fn();
  const auth = new Auth();
  const { rerender, unmount } = renderHook(() => useSyncCheckOnce(auth, check));
  // With the first render this makes five builds of one mount, and still a single call.
  for (let build = 0; build < 4; build++) rerender();
  expect(check).toHaveBeenCalledTimes(1);
  unmount();
  // A new mount starts with a fresh ref, so the same auth is checked again.
  renderHook(() => useSyncCheckOnce(auth, check));
  expect(check).toHaveBeenCalledTimes(2);
});
