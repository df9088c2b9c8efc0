// Steps of the record cards' browser tests: the addresses a card hands to other applications, caught.
import type { Page } from "@playwright/test";

/** From the next page load on, catches what the page hands to `window.open`; the answer reads it. */
export async function catchOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
