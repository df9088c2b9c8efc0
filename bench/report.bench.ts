// Benchmark of the visit report of a structure visit in Chromium, on the built application and the stand-in,
// with 50,000 professionals downloaded at the sign-in: (1) opening the report until its form shows and its
// professionals' picker holds its rows; (2) a keystroke in the picker's search until its options show. Each
// is set beside the same rows drawn as bare divs in the same page: all of them for the opening, those that
// hold the typed text for the keystroke. Needs `npm run build` first.
// `npx tsx bench/report.bench.ts [professionals]`.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { generateSeed, localToday } from "../server/seed";
import { launchChromium, openAppPage, signInAndWait } from "./harness/browser";
import { startStandIn } from "./harness/standIn";
import { besideBare, ms, printBesideBare } from "./harness/stats";

const professionals = Number(process.argv[2] ?? 50_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 2;
const PASSWORD = "bench-password";
const TODAY = localToday();
const KEYS = ["a", "e", "i", "o", "u", "b", "m"];

const orEmpty = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The late structure visit with professionals, and the picker's option texts, from the same seed. */
function expected() {
  const seed = generateSeed({ professionals, today: TODAY });
  const visit = seed.visits.find(
    (v) => v.visite.Statut === "retards" && v.visite.Medecin.startsWith("S") && v.visite.profs !== null,
  );
  if (!visit) throw new Error("the seed has no late structure visit with professionals");
  const labels = [...seed.professionals]
    .reverse()
    .map((p) => [p.fulname, p.Specialty_1_vod__c, p.Segmentation__c, p.ADRESSE].map(orEmpty).join(" "));
  return { dateHeure: visit.visite.DateHeure, labels };
}

/** From the late visit's tap to the form, and to the picker holding its chosen professionals. */
async function openReport(page: Page, dateHeure: string): Promise<{ form: number; rows: number }> {
  const late = page.locator("#cycle-page [data-card=late]");
  await late.locator("[data-figure=late]").filter({ hasText: /[1-9]/ }).waitFor();
  await late.click();
  const entry = page.locator("#late-visits-dialog .late-visit", { hasText: dateHeure }).first();
  await entry.waitFor({ state: "attached" });
  const handle = await entry.elementHandle();
  return page.evaluate(
    (element) =>
      new Promise<{ form: number; rows: number }>((resolve) => {
        let form = 0;
        const start = performance.now();
        const watch = () => {
          const report = document.querySelector("#detail-visite-page .report-body");
          if (report && form === 0) form = performance.now() - start;
          if (report?.querySelector(".report-professionals .choice-chip")) {
            requestAnimationFrame(() => resolve({ form, rows: performance.now() - start }));
            return;
          }
          requestAnimationFrame(watch);
        };
        (element as HTMLElement).click();
        requestAnimationFrame(watch);
      }),
    handle,
  );
}

/** One keystroke in the picker's search until its first option holds the typed text. */
async function keystroke(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(".choice-modal .choice-search input");
        if (!input) throw new Error("no search box");
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        const start = performance.now();
        setValue.call(input, key);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const watch = () => {
          const first = document.querySelector(".choice-modal .choice-option");
          if (first?.textContent?.toLowerCase().includes(key)) {
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
    key,
  );
}

/** The same rows as bare divs: all of them, or those holding `key`, drawn until the next frame. */
function bareRows(page: Page, labels: string[], key: string | null): Promise<number> {
  return page.evaluate(
    ({ labels, key }) =>
      new Promise<number>((resolve) => {
        const host = document.createElement("div");
        host.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999";
        document.body.append(host);
        const start = performance.now();
        const shown = key === null ? labels : labels.filter((l) => l.toLowerCase().includes(key));
        const fragment = document.createDocumentFragment();
        for (const text of shown) {
          const row = document.createElement("div");
          row.textContent = text;
          fragment.append(row);
        }
        host.append(fragment);
        void host.offsetHeight;
        requestAnimationFrame(() => {
          const elapsed = performance.now() - start;
          host.remove();
          resolve(elapsed);
        });
      }),
    { labels, key },
  );
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("build the application first: npm run build");
  const t0 = performance.now();
  const { dateHeure, labels } = expected();
  const server = await startStandIn(
    ["--professionals", String(professionals), "--today", TODAY, "--static", "dist"],
    { PEMU_DEMO_PASSWORD: PASSWORD },
  );
  console.log(`Stand-in with ${professionals} professionals ready in ${ms(performance.now() - t0)}`);
  const browser = await launchChromium();
  const open = { form: [] as number[], rows: [] as number[], bare: [] as number[] };
  const keys = { ours: [] as number[], bare: [] as number[] };
  try {
    const page = await openAppPage(browser, { width: 1280, height: 800 });
    await signInAndWait(page, server.url, PASSWORD, "professionel", professionals);
    console.log(`Signed in, professionals downloaded, after ${ms(performance.now() - t0)}`);
    for (let run = 0; run < RUNS; run++) {
      const timing = await openReport(page, dateHeure);
      open.form.push(timing.form);
      open.rows.push(timing.rows);
      open.bare.push(await bareRows(page, labels, null));
      await page.locator("#detail-visite-page .report-professionals .choice-field-open").click();
      await page.locator(".choice-modal .choice-option").first().waitFor();
      for (const key of KEYS) {
        keys.ours.push(await keystroke(page, key));
        keys.bare.push(await bareRows(page, labels, key));
      }
      await page.locator(".choice-modal .choice-dialog-close").click();
      await page.goto(server.url);
      await page.locator("#cycle-page").waitFor({ timeout: 60_000 });
    }
  } finally {
    await browser.close();
    server.close();
  }
  const lines = [
    besideBare("opening: form shown", open.form, open.bare),
    besideBare("opening: picker holds its rows", open.rows, open.bare),
    besideBare("keystroke: options shown", keys.ours, keys.bare),
  ];
  const met = printBesideBare(lines, TARGET_RATIO);
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/report.json",
    `${JSON.stringify({ professionals, runs: RUNS, open, keys, lines, met }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
