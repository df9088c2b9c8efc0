/*
 * Checks who may enter the lane and in which order, by recording a name when a `beforeParse`
 * promise resolves. Each test makes its own lane, so nothing is shared with the default one.
 */
import { describe, expect, it } from "vitest";
import { AnswerLane, LARGE_ANSWER_BYTES, laneForLargeAnswers } from "./answerLane";

/**
 * A timer fires after the pending promise callbacks, so every entry already granted has been
 * recorded by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the lane of large answers", () => {
  it("lets one large answer in at a time; a small one never waits", async () => {
    const lane = new AnswerLane();
    const [a, b, small] = [laneForLargeAnswers(lane), laneForLargeAnswers(lane), laneForLargeAnswers(lane)];
    const order: string[] = [];
    void a.beforeParse(LARGE_ANSWER_BYTES).then(() => order.push("a"));
    void b.beforeParse(LARGE_ANSWER_BYTES * 30).then(() => order.push("b"));
    void small.beforeParse(LARGE_ANSWER_BYTES - 1).then(() => order.push("small"));
    await settled();
    expect(order.sort()).toEqual(["a", "small"]);
    // The small answer never took the lane, so its leaving must not let `b` in.
    small.leave();
    await settled();
    expect(order).not.toContain("b");
    // Leaving twice frees the lane once.
    a.leave();
    // By now `b` holds the lane; a second release that counted would open it to another answer
    // beside `b`.
    a.leave();
    await settled();
    expect(order).toContain("b");
    b.leave();
    const next = laneForLargeAnswers(lane);
    await next.beforeParse(LARGE_ANSWER_BYTES);
    next.leave();
  });

  it("lets the waiting answers in smallest first, the same sizes in the order they came", async () => {
    const lane = new AnswerLane();
    const order: string[] = [];
    const holder = laneForLargeAnswers(lane);
    // Holding the lane makes all four queue, so size decides: 3, then the two of 10 as they came,
    // then 32.
    await holder.beforeParse(LARGE_ANSWER_BYTES);
    const waiting = (
      [
        ["professionals", 32],
        ["visits", 10],
        ["clients", 10],
        ["structures", 3],
      ] as const
    ).map(([name, mb]) => {
      const entry = laneForLargeAnswers(lane);
      void entry.beforeParse(mb * LARGE_ANSWER_BYTES).then(() => {
        order.push(name);
        setTimeout(() => entry.leave(), 0);
      });
      return entry;
    });
    holder.leave();
    while (order.length < waiting.length) await settled();
    expect(order).toEqual(["structures", "visits", "clients", "professionals"]);
  });
});
