// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../util/deferred";
import { LEAVING, useExclusive } from "./useExclusive";

describe("useExclusive", () => {
  it("runs one work at a time, frees itself after one, and stays busy after one that leaves", async () => {
    const { result } = renderHook(() => useExclusive());
    // Held open so that the first work is still running when the second call comes.
    const first = deferred<undefined>();
    const work = vi.fn(() => first.promise);
    let running!: Promise<void>;
    // The promise is kept, not awaited: it cannot settle before `first` does.
    act(() => {
      running = result.current.exclusive(work);
    });
    expect(result.current.busy).toBe(true);
    // Returns at once without calling `work`, hence the single call counted below.
    await act(() => result.current.exclusive(work));
    expect(work).toHaveBeenCalledOnce();
    // Waiting for `running` inside `act` lets the release and its redraw finish before `busy` is
    // read.
    await act(async () => {
      first.resolve(undefined);
      await running;
    });
    expect(result.current.busy).toBe(false);

    await act(() => result.current.exclusive(async () => LEAVING));
    expect(result.current.busy).toBe(true);
    // A fresh mock, so that a call let through after `LEAVING` cannot be mistaken for the earlier
    // one.
    const after = vi.fn(async () => undefined);
    await act(() => result.current.exclusive(after));
    expect(after).not.toHaveBeenCalled();
  });
});
