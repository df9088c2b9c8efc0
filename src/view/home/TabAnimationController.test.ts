/*
 * Drives the animation controller on a fake clock and checks how long runs take, where they end
 * and when their promises resolve. The durations are measured by settle, which moves the clock on
 * in small steps until a run's promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabAnimationController } from "./TabAnimationController";

// The fake clock also replaces Date, which the controller uses to compute its progress.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle(promise: Promise<void>): Promise<number> {
  const start = Date.now();
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by zero lets an already resolved promise report itself, so such a run measures 0 ms.
  await vi.advanceTimersByTimeAsync(0);
  while (!done) await vi.advanceTimersByTimeAsync(4);
  return Date.now() - start;
}

describe("the tab animation", () => {
  it("runs backward at the rate of 600 ms for the whole range", async () => {
    const animation = new TabAnimationController(600);
    expect(await settle(animation.reverse())).toBe(0);
    await settle(animation.forward());
    expect(animation.value).toBe(1);
    const full = await settle(animation.reverse());
    // Ticks come every 16 ms, so the first at or past 600 is the 38th, at 608 ms.
    expect(full).toBeGreaterThanOrEqual(600);
    expect(full).toBeLessThan(640);
    expect(animation.value).toBe(0);
  });

  it("a backward run from halfway takes half the time", async () => {
    const animation = new TabAnimationController(600);
    const forward = animation.forward();
    await vi.advanceTimersByTimeAsync(300);
    // The last tick before 300 ms was at 288, value 0.48, so the way back takes about 288 ms.
    const half = await settle(animation.reverse());
    // Resolved already when the reverse run took over; awaiting it proves that it does not hang.
    await forward;
    expect(half).toBeGreaterThanOrEqual(280);
    expect(half).toBeLessThan(340);
  });

  it("forward while running forward joins the run; disposal ends the runs", async () => {
    const animation = new TabAnimationController(600);
    const first = animation.forward();
    expect(animation.forward()).toBe(first);
    const values: number[] = [];
    animation.subscribe((v) => values.push(v));
    await vi.advanceTimersByTimeAsync(100);
    animation.dispose();
    await first;
    expect(values.length).toBeGreaterThan(0);
    // Disposal freezes the value where it stood, here 96 / 600 = 0.16.
    expect(animation.value).toBeLessThan(1);
    await expect(animation.forward()).resolves.toBeUndefined();
  });
});
