/**
 * The 600 ms animation a tab container owns and hands to its screens: the dashboard runs it forward to bring
 * its cards in; the container runs it backward before it swaps the tab's screen.
 */
export interface TabAnimation {
  readonly durationMs: number;
  /** 0 at rest before entry, 1 when fully shown. */
  readonly value: number;
  forward(): Promise<void>;
  reverse(): Promise<void>;
  subscribe(listener: (value: number) => void): () => void;
}
