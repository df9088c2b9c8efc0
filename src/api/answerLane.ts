// Large answers are decoded and stored one at a time: the others wait as bytes, which take a fraction of
// the room their text and items take, so that a sign-in's lists never sit in memory all at once.

/** Answers of at least this many bytes take the lane. */
export const LARGE_ANSWER_BYTES = 1 << 20;

export class AnswerLane {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves, in the order asked, once the lane is free, with the function that frees it again. */
  enter(): Promise<() => void> {
    let leave!: () => void;
    const left = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const entered = this.tail.then(() => leave);
    this.tail = left;
    return entered;
  }
}

export const largeAnswers = new AnswerLane();

/**
 * A `beforeParse` hook for `PemuAPI.get` that takes the lane for a large answer, and the function that
 * frees it (nothing to free for a small one); call it once the answer is stored.
 */
export function laneForLargeAnswers(lane: AnswerLane = largeAnswers): {
  beforeParse: (bytes: number) => Promise<void>;
  leave: () => void;
} {
  let leave = () => {};
  return {
    beforeParse: async (bytes) => {
      if (bytes >= LARGE_ANSWER_BYTES) leave = await lane.enter();
    },
    leave: () => leave(),
  };
}
