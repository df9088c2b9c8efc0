/*
 * Checks the two wrappers around overlay creation and dismissal with fakes, so no Ionic element is
 * needed. `definedFirst` is tested for loading and defining the element before `create`, and
 * `inTurn` for holding a dismissal back until an earlier presentation has settled. Order is the
 * point in both, so the tests record steps or settle promises by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../util/deferred";
import { definedFirst, inTurn } from "./overlayHooks";

describe("overlay hooks", () => {
  it("define the element before the first overlay is made, from the module loaded then", async () => {
    const steps: string[] = [];
    const controller = definedFirst(
      { create: async (options: string) => steps.push(`create ${options}`) },
      async () => {
        steps.push("load");
        return { defineCustomElement: () => steps.push("define") };
      },
    );
    // Wrapping alone loads nothing; the loader waits for the first `create`.
    expect(steps).toEqual([]);
    await controller.create("a");
    expect(steps).toEqual(["load", "define", "create a"]);
  });

  it.each([
    ["is made", "resolve"],
    ["fails", "reject"],
  ] as const)("dismiss once the presentation asked before %s", async (_case, settle) => {
    const shown = deferred<void>();
    const dismissed = vi.fn(async () => undefined);
    const [present, dismiss] = inTurn([() => shown.promise, dismissed]);
    // The catch keeps the rejected case from surfacing as an unhandled rejection.
    const presenting = present().catch(() => "failed");
    const dismissing = dismiss();
    // Gives queued microtasks a turn, so a dismissal that did not wait would have a chance to show
    // up.
    await Promise.resolve();
    expect(dismissed).not.toHaveBeenCalled();
    if (settle === "resolve") shown.resolve();
    else shown.reject(new Error("no element"));
    // Completes in both cases: a failed presentation must not block the dismissal.
    await dismissing;
    await presenting;
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it("dismiss at once with nothing presented, handing on the dismissal's arguments", async () => {
    const dismissed = vi.fn(async (_data?: unknown, _role?: string) => true);
    const [, dismiss] = inTurn([() => undefined, dismissed]);
    // With no presentation pending, the dismissal's own result comes back to the caller.
    await expect(dismiss("data", "cancel")).resolves.toBe(true);
    expect(dismissed).toHaveBeenCalledWith("data", "cancel");
  });
});
