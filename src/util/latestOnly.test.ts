/*
 * Promises settled by hand let the test choose the order in which overlapping reads end.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "./deferred";
import { latestOnly } from "./latestOnly";

describe("latestOnly", () => {
  it("shows the last read started, and drops an earlier one that ends later, failed or not", async () => {
    const run = latestOnly();
    const shown: string[] = [];
    const failed: unknown[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const a = run(
      () => first.promise,
      (v) => shown.push(v),
      (e) => failed.push(e),
    );
    const b = run(
      () => second.promise,
      (v) => shown.push(v),
      (e) => failed.push(e),
    );
    // The later read ends first and is shown; the first one's failure then arrives with an old
    // ticket, so neither list grows.
    second.resolve("second");
    await b;
    first.reject(new Error("late failure"));
    await a;
    expect(shown).toEqual(["second"]);
    expect(failed).toEqual([]);
    const c = run(
      () => third.promise,
      (v) => shown.push(v),
      (e) => failed.push(e),
    );
    // No newer read has started, so this failure is handed on.
    third.reject("down");
    await c;
    expect(failed).toEqual(["down"]);
  });
});
