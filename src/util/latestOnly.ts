// Reads started one after another end in any order: only the last one started is to be shown.

export type LatestRead = <T>(
  read: () => Promise<T>,
  apply: (value: T) => void,
  fail?: (error: unknown) => void,
) => Promise<void>;

/** A runner whose reads hand on their result, or their failure, only while no later read has started. */
export function latestOnly(): LatestRead {
  let started = 0;
  return async (read, apply, fail) => {
    const mine = ++started;
    try {
      const value = await read();
      if (mine === started) apply(value);
    } catch (error) {
      if (mine === started) fail?.(error);
    }
  };
}
