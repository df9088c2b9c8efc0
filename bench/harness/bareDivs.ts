// The bare drawing the list benchmarks compare with: the same texts as plain divs in the same page.
import type { Page } from "@playwright/test";

/** Draws each card as a div of one div per line over the page and times it up to the next frame. */
export function drawBareCards(page: Page, cards: readonly (readonly string[])[]): Promise<number> {
  return page.evaluate(
    (cards) =>
      new Promise<number>((resolve) => {
        const host = document.createElement("div");
        host.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999";
        document.body.append(host);
        const start = performance.now();
        const fragment = document.createDocumentFragment();
        for (const lines of cards) {
          const card = document.createElement("div");
          for (const text of lines) {
            const line = document.createElement("div");
            line.textContent = text;
            card.append(line);
          }
          fragment.append(card);
        }
        host.append(fragment);
        void (host.lastElementChild as HTMLElement | null)?.offsetTop;
        requestAnimationFrame(() => {
          const elapsed = performance.now() - start;
          host.remove();
          resolve(elapsed);
        });
      }),
    cards,
  );
}
