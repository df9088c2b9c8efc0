// Large answers are decoded and stored one at a time: the others wait as bytes, which take a fraction of
// the room their text and items take, so that a sign-in's lists never sit in memory all at once. The
// largest waits for the others.

/** Answers of at least this many bytes take the lane. */
export const LARGE_ANSWER_BYTES = 1 << 20;

export class AnswerLane {
  private busy = false;
  private readonly waiting: { bytes: number; grant: () => void }[] = [];

  /**
   * Resolves once the lane is free, with the function that frees it again. Of the answers waiting, the
   * smallest goes first (the same size: the first come), so that the largest is decoded when no other
   * answer waits beside it.
   */
  enter(bytes = 0): Promise<() => void> {
    return new Promise((resolve) => {
      const grant = () => {
        this.busy = true;
        let left = false;
        resolve(() => {
          if (left) return;
          left = true;
          this.busy = false;
          this.next();
        });
      };
      if (this.busy) this.waiting.push({ bytes, grant });
      else grant();
    });
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    let smallest = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      if (this.waiting[i].bytes < this.waiting[smallest].bytes) smallest = i;
    }
    const [first] = this.waiting.splice(smallest, 1);
    first.grant();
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
      if (bytes >= LARGE_ANSWER_BYTES) leave = await lane.enter(bytes);
    },
    leave: () => leave(),
  };
}
