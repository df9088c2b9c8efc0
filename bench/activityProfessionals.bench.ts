// Benchmark of the new-activity form with a territory of 50,000 professionals, in Chromium against the stand-in
// serving the built application (`npm run build` first): from the menu entry, when the form is drawn and when the
// professionals have arrived in its list; then a search keystroke in the list, from the key to the list drawn
// again. Beside them, in the same run: a bare `getProfessionels()` on sql.js in Node holding the same rows, and a
// bare filter of the same labels in the page. `npx tsx bench/activityProfessionals.bench.ts [professionals]`.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { IDBFactory } from "fake-indexeddb";
import { DEMO_DELEGATE_EMAIL, defaultSeedOptions, generateSeed } from "../server/seed";
import { DatabaseHelper } from "../src/db/DatabaseHelper";
import { loadSqlJs } from "../src/db/sqljs.nodejs";
import { Prof, Professionel } from "../src/model/Professionel";
import { professionalLabel } from "../src/view/activity/activityForm";
import { launchChromium, openAppPage } from "./harness/browser";
import { startStandIn } from "./harness/standIn";
import { median, ms } from "./harness/stats";

const PROFESSIONALS = Number(process.argv[2] ?? 50_000);
const OPENINGS = 5;
const KEYSTROKES = ["a", "m", "e", "r", "i", "o", "z", "b", "c", "h"];
const TARGET_KEY_RATIO = 2;
const TARGET_KEY_MS = 100;

const shown = (page: Page) => page.locator(".nav-entry:not([hidden])");

/** Opens the form from the menu; the times from the tap to the form drawn and to the first professional listed. */
async function openForm(page: Page): Promise<{ paint: number; rows: number }> {
  await shown(page).locator("ion-menu-button").first().click();
  const entry = page.locator("ion-menu.show-menu .drawer-entry", { hasText: /^Actividad$/ });
  await entry.waitFor();
  const start = Date.now();
  await entry.click();
  const form = shown(page).locator("#add-activity-page");
  await form.locator(".activity-save").waitFor();
  const paint = Date.now() - start;
  await form.locator(".activity-type ion-select").click();
  await page.locator("ion-popover ion-radio", { hasText: /^Focus$/ }).click();
  await form.locator(".activity-professionels .choice-field-open").click();
  await page.locator("ion-modal.choice-modal .choice-option").first().waitFor({ timeout: 120_000 });
  return { paint, rows: Date.now() - start };
}

/** One keystroke in the open list's search: from the input event until the list has been drawn again. */
function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (typed) => {
    const input = document.querySelector<HTMLInputElement>("ion-modal.choice-modal .choice-search input")!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    const start = performance.now();
    setValue.call(input, typed);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // React draws a typed key at once; what follows it in the queue runs once the list is drawn.
    await new Promise((done) => setTimeout(done, 0));
    const drawn = performance.now() - start;
    // The browser lays the new rows out before the next frame.
    await new Promise((done) => requestAnimationFrame(done));
    return drawn;
  }, text);
}

/** The bare filter of the same labels in the page, one needle at a time. */
function bareFilters(page: Page, labels: string[], needles: string[]): Promise<number[]> {
  return page.evaluate(
    ({ labels, needles }) =>
      needles.map((needle) => {
        const start = performance.now();
        const found: number[] = [];
        for (let i = 0; i < labels.length; i++) if (labels[i].toLowerCase().includes(needle)) found.push(i);
        return performance.now() - start;
      }),
    { labels, needles },
  );
}

async function bareGetProfessionels(items: unknown[]): Promise<number[]> {
  DatabaseHelper.configure({ indexedDB: new IDBFactory(), loadSqlJs });
  const model = new Professionel(DatabaseHelper._instance);
  await model.replaceWith(items);
  const times: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    const start = performance.now();
    await model.getProfessionels();
    times.push(performance.now() - start);
  }
  await DatabaseHelper.close();
  return times;
}

async function main(): Promise<void> {
  const print = (...args: unknown[]) => process.stdout.write(`${args.join(" ")}\n`);
  const quiet = console.log;
  console.log = () => undefined;

  const seed = generateSeed({ professionals: PROFESSIONALS });
  const items = JSON.parse(JSON.stringify(seed.professionals)) as unknown[];
  const labels = items.map((item) => professionalLabel(Prof.fromMap(item).toMap()));
  const bareQuery = await bareGetProfessionels(items);

  const standIn = await startStandIn(["--professionals", String(PROFESSIONALS), "--static", "dist"]);
  const browser = await launchChromium();
  try {
    const page = await openAppPage(browser, { width: 411, height: 891 });
    const filled = new Promise<void>((done) =>
      page.on("console", (line) => {
        if (line.text().startsWith("all professionel is deleted")) done();
      }),
    );
    await page.goto(standIn.url);
    const login = page.locator("#login-page");
    await login.locator("input[type=email]").fill(DEMO_DELEGATE_EMAIL);
    await login.locator("input[type=password]").fill(defaultSeedOptions().demoPassword);
    await login.locator(".connect-button").click();
    await page.locator("#navigation-home-page").waitFor({ timeout: 120_000 });
    await filled;

    const paints: number[] = [];
    const arrivals: number[] = [];
    const keys: number[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      const { paint, rows } = await openForm(page);
      paints.push(paint);
      arrivals.push(rows);
      for (const key of KEYSTROKES) {
        keys.push(await keystroke(page, key));
        await keystroke(page, "");
      }
      await page.locator("ion-modal.choice-modal .choice-dialog-close").click();
      await page.locator("ion-modal.choice-modal").waitFor({ state: "hidden" });
    }
    const bare = await bareFilters(page, labels, [...KEYSTROKES, ...KEYSTROKES, ...KEYSTROKES]);

    const result = {
      professionals: PROFESSIONALS,
      firstPaintMs: median(paints),
      rowsArrivedMs: median(arrivals),
      bareGetProfessionelsMs: median(bareQuery),
      keystrokeMs: median(keys),
      bareFilterMs: median(bare),
    };
    const keyRatio = result.keystrokeMs / Math.max(result.bareFilterMs, 0.001);
    print(`${PROFESSIONALS} professionals, ${OPENINGS} openings, median of each`);
    print(`form drawn after the menu entry        ${ms(result.firstPaintMs).padStart(10)}`);
    print(`professionals listed after the entry   ${ms(result.rowsArrivedMs).padStart(10)}`);
    print(`bare getProfessionels() (Node sql.js)  ${ms(result.bareGetProfessionelsMs).padStart(10)}`);
    print(`search keystroke, list drawn again     ${ms(result.keystrokeMs).padStart(10)}`);
    print(`bare filter of the same labels         ${ms(result.bareFilterMs).padStart(10)}`);
    const usableFirst = result.firstPaintMs < result.rowsArrivedMs;
    const keyOk = keyRatio <= TARGET_KEY_RATIO && result.keystrokeMs < TARGET_KEY_MS;
    print(`\ntarget: the form is drawn before the rows arrive: ${usableFirst ? "met" : "MISSED"}`);
    print(
      `target: a keystroke within ${TARGET_KEY_RATIO}× the bare filter (${keyRatio.toFixed(2)}×) and under ${TARGET_KEY_MS} ms: ${keyOk ? "met" : "MISSED"}`,
    );
    mkdirSync("bench/results", { recursive: true });
    writeFileSync(
      "bench/results/activityProfessionals.json",
      `${JSON.stringify({ ...result, keyRatio, targets: { usableFirst, keyOk } }, null, 2)}\n`,
    );
  } finally {
    await browser.close();
    standIn.close();
    console.log = quiet;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
