import { describe, expect, it } from "vitest";
import { AnswerLane, LARGE_ANSWER_BYTES, laneForLargeAnswers } from "./answerLane";

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the lane of large answers", () => {
  it("lets one large answer in at a time, in the order they came; a small one never waits", async () => {
    const lane = new AnswerLane();
    const [a, b, small] = [laneForLargeAnswers(lane), laneForLargeAnswers(lane), laneForLargeAnswers(lane)];
    const order: string[] = [];
    void a.beforeParse(LARGE_ANSWER_BYTES).then(() => order.push("a"));
    void b.beforeParse(LARGE_ANSWER_BYTES * 30).then(() => order.push("b"));
    void small.beforeParse(LARGE_ANSWER_BYTES - 1).then(() => order.push("small"));
    await settled();
    expect(order.sort()).toEqual(["a", "small"]);
    small.leave();
    await settled();
    expect(order).not.toContain("b");
    // Leaving twice frees the lane once.
    a.leave();
    a.leave();
    await settled();
    expect(order).toContain("b");
    b.leave();
    const next = laneForLargeAnswers(lane);
    await next.beforeParse(LARGE_ANSWER_BYTES);
    next.leave();
  });
});
