// Runs in the application's page: the bare React list the order list is timed beside, each card a div of
// one div per line, keyed by its first line, over the page. Bundled on its own and added by the benchmark.
import { createRoot, type Root } from "react-dom/client";

export type BareCards = readonly (readonly string[])[];

export interface BareReactList {
  /** Keeps the sets of cards the steps name. */
  keep(sets: Record<string, BareCards>): void;
  /**
   * Draws the set `from` (not timed; nothing when null), then times the list showing `to` instead up to the
   * next frame after its last card is laid out, and takes the list away.
   */
  time(from: string | null, to: string): Promise<number>;
}

function BareList({ cards }: { cards: BareCards }) {
  return (
    <div>
      {cards.map((lines) => (
        <div key={lines[0]}>
          {lines.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines never move
            <div key={i}>{text}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

let sets: Record<string, BareCards> = {};

/** Resolves at the frame after `host`'s list holds `count` cards, the last laid out: the time since `start`. */
function drawn(host: HTMLElement, count: number, start: number): Promise<number> {
  return new Promise((resolve) => {
    const watch = () => {
      const list = host.firstElementChild;
      if (list && list.childElementCount === count) {
        void (list.lastElementChild as HTMLElement | null)?.offsetTop;
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

async function time(from: string | null, to: string): Promise<number> {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999";
  document.body.append(host);
  const root: Root = createRoot(host);
  try {
    if (from !== null) {
      root.render(<BareList cards={sets[from]} />);
      await drawn(host, sets[from].length, performance.now());
    }
    const start = performance.now();
    root.render(<BareList cards={sets[to]} />);
    return await drawn(host, sets[to].length, start);
  } finally {
    root.unmount();
    host.remove();
  }
}

const bareReactList: BareReactList = {
  keep(next) {
    sets = next;
  },
  time,
};
(window as unknown as { bareReactList: BareReactList }).bareReactList = bareReactList;
