// Benchmark of the order list in Chromium, on the built application and the stand-in, with 5,000 orders of
// the delegate downloaded at the sign-in: from the menu's "Commande" to the first card and to the last card
// placed, a filter ("N°Commande" "12") and its clearing, each beside the same step of a bare React list of the
// same rows as plain divs with the same texts, in the same page and run: drawn from nothing, the 5,000 rows
// replaced by the filter's, and back. The filter is also shown beside its cards drawn from nothing as plain
// DOM, a stricter figure that leaves the 5,000 cards to take away out. Needs `npm run build` first.
// `npx tsx bench/orderList.bench.ts [orders]`.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { generateSeed, localToday } from "../server/seed";
import { formatListAmount } from "../src/util/amounts";
import { drawBareCards } from "./harness/bareDivs";
import type { BareReactList } from "./harness/bareReactList";
import { launchChromium, openAppPage, signInAndWait } from "./harness/browser";
import { bundledScript } from "./harness/built";
import { startStandIn } from "./harness/standIn";
import { besideBare, ms, printBesideBare } from "./harness/stats";

const orders = Number(process.argv[2] ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 2;
const PASSWORD = "bench-password";
const TODAY = localToday();
const FILTER = "12";

const es: Record<string, string> = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8"));

/** The texts of each card, newest first, as the list shows them. */
function cardTexts(): { all: string[][]; filtered: string[][] } {
  const seed = generateSeed({ orders, today: TODAY });
  const mine = seed.orders.filter((o) => o.commande.CreatedBy === seed.delegateEmployeeNumber).reverse();
  const texts = (o: (typeof mine)[number]) => [
    `${o.commande.NumCommande} ${o.commande.DateCommande}`,
    `${es.Client} : ${o.pharmacie}`,
    `${es.Fournisseur} : ${o.grossiste}`,
    `${es.Délégué} : ${o.user} ${es.Campaign} : ${es[o.commande.campagne] ?? o.commande.campagne}`,
    `${es["Nombre de produit"]} : ${Object.keys(o.produits).length}`,
    `${es["Total TTC"]} : ${formatListAmount(o.commande.TotalTTC, es.DA)}`,
    es.Afficher,
  ];
  return {
    all: mine.map(texts),
    filtered: mine.filter((o) => o.commande.NumCommande.endsWith(FILTER)).map(texts),
  };
}

/**
 * Taps `selector` in the page and times until the list's first card shows and until it holds `count` cards,
 * the last of them laid out, each up to the next frame.
 */
function timeList(page: Page, selector: string, count: number): Promise<{ first: number; last: number }> {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise<{ first: number; last: number }>((resolve) => {
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) throw new Error(`nothing at ${selector}`);
        // The list is only read once the tap has replaced it (a filter keeps the old cards until then).
        const before = document.querySelector(".nav-entry:not([hidden]) #commande-page .commande-list");
        let first = 0;
        const start = performance.now();
        const watch = () => {
          const list = document.querySelector(".nav-entry:not([hidden]) #commande-page .commande-list");
          const cards = list?.querySelectorAll(".commande-card");
          const changed = list !== before || (cards !== undefined && cards.length === count);
          if (changed && cards && cards.length > 0 && first === 0) first = performance.now() - start;
          if (changed && cards && cards.length === count) {
            void (cards[cards.length - 1] as HTMLElement).offsetTop;
            requestAnimationFrame(() => resolve({ first, last: performance.now() - start }));
            return;
          }
          requestAnimationFrame(watch);
        };
        target.click();
        requestAnimationFrame(watch);
      }),
    { selector, count },
  );
}

/** The bare React list's step from the set `from` (nothing when null) to the set `to`. */
const bareStep = (page: Page, from: "all" | "filtered" | null, to: "all" | "filtered") =>
  page.evaluate(
    ({ from, to }) => (window as unknown as { bareReactList: BareReactList }).bareReactList.time(from, to),
    { from, to },
  );

async function openMenu(page: Page): Promise<void> {
  await page.locator(".nav-entry:not([hidden]) ion-menu-button").first().click();
  await page.locator("ion-menu.show-menu .drawer-entry").first().waitFor();
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("build the application first: npm run build");
  const t0 = performance.now();
  const { all, filtered } = cardTexts();
  const bareList = await bundledScript("bench/harness/bareReactList.tsx");
  const server = await startStandIn(["--orders", String(orders), "--today", TODAY, "--static", "dist"], {
    PEMU_DEMO_PASSWORD: PASSWORD,
  });
  console.log(`Stand-in with ${orders} orders ready in ${ms(performance.now() - t0)}`);
  const browser = await launchChromium();
  const times = {
    first: { ours: [] as number[], bare: [] as number[] },
    last: { ours: [] as number[], bare: [] as number[] },
    filter: { ours: [] as number[], bare: [] as number[] },
    clear: { ours: [] as number[], bare: [] as number[] },
    filterDrawn: { ours: [] as number[], bare: [] as number[] },
  };
  try {
    const page = await openAppPage(browser, { width: 411, height: 891 });
    await signInAndWait(page, server.url, PASSWORD, "commande", orders);
    console.log(`Signed in, orders downloaded, after ${ms(performance.now() - t0)}`);
    await page.addScriptTag({ content: bareList });
    await page.evaluate(
      (sets) => (window as unknown as { bareReactList: BareReactList }).bareReactList.keep(sets),
      { all, filtered },
    );
    for (let run = 0; run < RUNS; run++) {
      await openMenu(page);
      await page.locator("ion-menu.show-menu .drawer-entry", { hasText: es.Commande }).evaluate((entry) => {
        entry.setAttribute("data-bench", "commande");
      });
      const opened = await timeList(
        page,
        "ion-menu.show-menu .drawer-entry[data-bench=commande]",
        all.length,
      );
      const bare = await bareStep(page, null, "all");
      times.first.ours.push(opened.first);
      times.last.ours.push(opened.last);
      times.first.bare.push(bare);
      times.last.bare.push(bare);

      const list = page.locator(".nav-entry:not([hidden]) #commande-page");
      const sheet = page.locator("ion-modal.commande-filter-sheet");
      await list.locator(".commande-filter ion-fab-button").click();
      await sheet.locator(".commande-filter-number input").fill(FILTER);
      const filteredTime = await timeList(
        page,
        "ion-modal.commande-filter-sheet .commande-filter-apply",
        filtered.length,
      );
      times.filter.ours.push(filteredTime.last);
      times.filter.bare.push(await bareStep(page, "all", "filtered"));
      times.filterDrawn.ours.push(filteredTime.last);
      times.filterDrawn.bare.push(await drawBareCards(page, filtered));
      await sheet.waitFor({ state: "hidden" });

      await list.locator(".commande-filter ion-fab-button").click();
      await sheet.locator(".commande-filter-clear").waitFor();
      const cleared = await timeList(
        page,
        "ion-modal.commande-filter-sheet .commande-filter-clear",
        all.length,
      );
      times.clear.ours.push(cleared.last);
      times.clear.bare.push(await bareStep(page, "filtered", "all"));
      await sheet.waitFor({ state: "hidden" });

      // Back to the home for the next run.
      await openMenu(page);
      await page.locator("ion-menu.show-menu .drawer-entry").first().click();
      await page.locator(".nav-entry:not([hidden]) #app-home-page").waitFor();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const lines = (
    [
      ["menu to the first card", times.first],
      ["menu to the last card placed", times.last],
      [`filter "${FILTER}" (${filtered.length} cards)`, times.filter],
      ["clearing", times.clear],
    ] as const
  ).map(([name, t]) => besideBare(name, t.ours, t.bare));
  const met = printBesideBare(lines, TARGET_RATIO);
  const drawn = besideBare("the filter", times.filterDrawn.ours, times.filterDrawn.bare);
  console.log(
    `the filter beside its ${filtered.length} cards drawn from nothing as plain DOM: ${ms(drawn[1])} against ${ms(drawn[2])}, ${drawn[3].toFixed(2)}×`,
  );
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/orderList.json",
    `${JSON.stringify({ orders, runs: RUNS, times, lines, met, filterDrawn: drawn }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
