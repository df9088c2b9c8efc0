/*
 * Checks the deadline timers under a fake clock and a memory platform whose resume event the tests
 * fire themselves. Advancing the timers moves the clock and runs what is due, while setting the
 * system time moves the clock alone, as when a background holds timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { armDeadline, checkOnResume } from "./deadline";

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 6, 12, 0, 0) });
  platform = createMemoryPlatform();
  installPlatform(platform);
});
afterEach(() => vi.useRealTimers());

describe("deadlines", () => {
  it("fire once at their time", () => {
    const fire = vi.fn();
    armDeadline(Date.now() + 120_000, fire);
    vi.advanceTimersByTime(119_999);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("held-back timers: the return to the foreground fires what is due, and only that", () => {
    const lock = vi.fn();
    const red = vi.fn();
    const deadlines = [armDeadline(Date.now() + 120_000, lock), armDeadline(Date.now() + 7_200_000, red)];
    const stop = checkOnResume(() => deadlines);
    // The clock moves on while the background holds the timers back.
    vi.setSystemTime(Date.now() + 600_000);
    platform.lifecycle.fireResume();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(red).not.toHaveBeenCalled();
    // The clock now stands 7,800,000 ms after the start, past the second deadline at 7,200,000.
    vi.setSystemTime(Date.now() + 7_200_000);
    platform.lifecycle.fireResume();
    // A timeout left behind would fire here; the counts stay at one because check clears the timer
    // before it fires.
    vi.runAllTimers();
    expect(red).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledTimes(1);
    stop();
  });

  it("a cancelled deadline never fires", () => {
    const fire = vi.fn();
    const deadline = armDeadline(Date.now() + 1000, fire);
    deadline.cancel();
    vi.advanceTimersByTime(5000);
    // Cancelling marks the deadline as done, so check answers true although fire never ran.
    expect(deadline.check()).toBe(true);
    expect(fire).not.toHaveBeenCalled();
  });
});
