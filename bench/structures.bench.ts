// Benchmark of the structures list in Chromium, on the built application and the stand-in, with 10,000
// structures downloaded at the sign-in: a keystroke in the search field ("S0" → "S0d") until its 500 rows and
// the count show, beside the same 500 rows drawn as bare divs with the same texts in the same page and run.
// Needs `npm run build` first. `npx tsx bench/structures.bench.ts [structures]`.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { deviceRows } from "../e2e/deviceDatabase";
import type { Row } from "../src/db/SqlDatabase";
import { structureAddress, structureTitle } from "../src/view/structures/structureList";
import { drawBareCards } from "./harness/bareDivs";
import { launchChromium, openAppPage, signInAndWait } from "./harness/browser";
import { startStandIn } from "./harness/standIn";
import { besideBare, ms, printBesideBare } from "./harness/stats";

const structures = Number(process.argv[2] ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const TARGET_RATIO = 2;
const PASSWORD = "bench-password";
const PREFIX = "S0";
const ROWS = 500;
/** Any single wait of the run; the whole run stays within a few minutes. */
const STEP_TIMEOUT = 60_000;

const es: Record<string, string> = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8"));
const COUNT = `${ROWS} ${es["éléments trouvé"]}`;
const LIST = ".nav-entry:not([hidden]) #structure-page";

/** The texts of the rows a search shows (id descending, 500 at most), read from the device's database. */
async function rowTexts(page: Page, search: string): Promise<{ key: string; lines: string[] }[]> {
  const rows = (await deviceRows(
    page,
    `SELECT * FROM "structures" WHERE "structure_number" LIKE '%${search}%' OR "nom" LIKE '%${search}%'
       OR "segment" LIKE '%${search}%' ORDER BY "id" DESC LIMIT ${ROWS}`,
  )) as Row[];
  return rows.map((row) => ({
    key: String(row.structure_number),
    lines: [structureTitle(row), structureAddress(row)],
  }));
}

/**
 * Types the last letter of `text` into the search field and times until the list's first row is the
 * expected one and the count reads `count`, up to the next frame.
 */
function keystroke(page: Page, text: string, firstKey: string, count: string): Promise<number> {
  return page.evaluate(
    ({ list, text, firstKey, count, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(`${list} .list-search input`);
        if (!input) throw new Error("no search field");
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        const start = performance.now();
        const watch = () => {
          const first = document.querySelector(`${list} .target-row`);
          const shown = document.querySelector(`${list} .list-count`)?.textContent;
          if (first?.getAttribute("data-key") === firstKey && shown === count) {
            void (first as HTMLElement).offsetTop;
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          if (performance.now() - start > timeout) {
            reject(new Error(`"${text}" did not show ${firstKey} and "${count}"`));
            return;
          }
          requestAnimationFrame(watch);
        };
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        requestAnimationFrame(watch);
      }),
    { list: LIST, text, firstKey, count, timeout: STEP_TIMEOUT },
  );
}

/** Puts `text` in the search field and waits until its first row shows (not timed). */
async function searchFor(page: Page, text: string, firstKey: string): Promise<void> {
  await page.locator(`${LIST} .list-search input`).fill(text);
  await page
    .locator(`${LIST} .target-row`)
    .first()
    .and(page.locator(`[data-key="${firstKey}"]`))
    .waitFor({ timeout: STEP_TIMEOUT });
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("build the application first: npm run build");
  if (structures < 10_000) throw new Error("the searches need at least 10,000 structures");
  const t0 = performance.now();
  const server = await startStandIn(["--structures", String(structures), "--static", "dist"], {
    PEMU_DEMO_PASSWORD: PASSWORD,
  });
  console.log(`Stand-in with ${structures} structures ready in ${ms(performance.now() - t0)}`);
  const browser = await launchChromium();
  const times = { ours: [] as number[], bare: [] as number[] };
  try {
    const page = await openAppPage(browser, { width: 411, height: 891 });
    page.setDefaultTimeout(STEP_TIMEOUT);
    await signInAndWait(page, server.url, PASSWORD, "structures", structures);
    console.log(`Signed in, structures downloaded, after ${ms(performance.now() - t0)}`);

    await page.locator(".nav-entry:not([hidden]) ion-menu-button").first().click();
    await page
      .locator("ion-menu.show-menu .drawer-entry", { hasText: es["Planification Structure"] })
      .click();
    await page.locator(`${LIST} .target-row`).first().waitFor();

    // "S0" → "S0d": every digit's 1,000 numbers, the 500 highest shown.
    const digits = Array.from({ length: RUNS }, (_, i) => String((i % 9) + 1));
    const expected = new Map<string, { key: string; lines: string[] }[]>();
    for (const d of new Set(digits)) expected.set(d, await rowTexts(page, `${PREFIX}${d}`));
    const start = await rowTexts(page, PREFIX);
    for (const [d, rows] of expected) {
      if (rows.length !== ROWS) throw new Error(`"${PREFIX}${d}" finds ${rows.length} rows, not ${ROWS}`);
    }
    for (const d of digits) {
      await searchFor(page, PREFIX, start[0].key);
      await page.waitForTimeout(200);
      const rows = expected.get(d)!;
      times.ours.push(await keystroke(page, `${PREFIX}${d}`, rows[0].key, COUNT));
      // The count above the rows, as the list shows it.
      times.bare.push(await drawBareCards(page, [[COUNT], ...rows.map((row) => row.lines)]));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const line = besideBare(`keystroke to ${ROWS} rows, of ${RUNS}`, times.ours, times.bare);
  const met = printBesideBare([line], TARGET_RATIO);
  const [, ours, bare, ratio] = line;
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/structures.json",
    `${JSON.stringify({ structures, runs: RUNS, ours, bare, ratio, met, times }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
