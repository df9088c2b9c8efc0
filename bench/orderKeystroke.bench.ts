// Benchmark of the line dialog in Chromium, on the built application and the stand-in: a keystroke in the
// quantity field of a record card whose order holds 500 selected lines, beside the same keystroke on an order
// of one line, in the same run (the table must not be drawn again while the delegate types). Needs
// `npm run build` first. `npx tsx bench/orderKeystroke.bench.ts [lines]`.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, defaultSeedOptions, type OrderItem, type OrderLine } from "../server/seed";
import { startStandIn } from "../server/testing";
import { launchChromium, openAppPage } from "./harness/browser";
import { median, ms } from "./harness/stats";

/**
 * Sets both the size of the catalogue and the number of lines in the large order.
 */
const LINES = Number(process.argv[2] ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Each entry is the field's whole content after a keystroke, not one key. Neighbours differ, as do
 * the last and the first, so every event brings a new value. Eight texts over five runs give 40
 * times for each order.
 */
const KEYS = ["1", "12", "123", "12", "1", "2", "25", "250"];
const TARGET_RATIO = 1.5;

/** A catalogue of `n` products, and a server order of today holding the first `lines` of them. */
function product(i: number) {
  // The price repeats every 50 products: 0 gives 100.25, 49 gives 149.25 and 50 gives 100.25
  // again.
  return {
    External_ID_vod__c: `BEN-${String(i).padStart(4, "0")}`,
    Name: `Produit ${i}`,
    PriceDIST: "80.00",
    PriceGROS: "90.00",
    PricePHARMACIE: `${100 + (i % 50)}.25`,
    Remise: "0",
    TVA: "19",
    UG: "0",
    max: null,
    stock: "100",
  };
}

/**
 * Lines are keyed by product identifier, so each index adds its own line. For product 7, two units
 * at 107.25 make 214.50 before tax and 214.50 × 1.19 = 255.255 with it.
 */
function order(template: OrderItem, number: string, lines: number): OrderItem {
  const produits: Record<string, OrderLine> = {};
  for (let i = 0; i < lines; i++) {
    const p = product(i);
    produits[p.External_ID_vod__c] = {
      ...p,
      ug: "0",
      quantite: "2",
      Price: p.PricePHARMACIE,
      totalht: 2 * Number(p.PricePHARMACIE),
      totalhtr: 2 * Number(p.PricePHARMACIE),
      totalttc: 2 * Number(p.PricePHARMACIE) * 1.19,
      selected: true,
    };
  }
  // The template and its commande are copied, so several orders can be built from one template
  // without changing it.
  return { ...template, commande: { ...template.commande, NumCommande: number, honorer: "0" }, produits };
}

/** Types each text into the dialog's quantity field and times it until the next frame has been drawn. */
function keystrokes(page: Page, texts: string[]): Promise<number[]> {
  // The function runs inside the page and cannot see this module's variables, hence texts as an
  // argument. The reduce chains the promises, so a text is entered only once the previous one has
  // been timed: the list grows from [] to [t1], then [t1, t2].
  return page.evaluate(
    (texts) =>
      texts.reduce<Promise<number[]>>(
        (done, text) =>
          done.then(
            (times) =>
              new Promise<number[]>((resolve) => {
                const input = document.querySelector<HTMLInputElement>(
                  "ion-modal.line-dialog .line-dialog-quantite input",
                );
                if (!input) throw new Error("no quantity field");
                // Calling the prototype's setter bypasses any value property a UI library has
                // defined on this element, which could otherwise hide the change from its input
                // handler.
                const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
                const start = performance.now();
                setValue.call(input, text);
                input.dispatchEvent(new Event("input", { bubbles: true }));
                // An animation frame callback runs before the paint, so the timeout set inside it
                // lets that frame's layout and drawing count. Even a trivial keystroke therefore
                // includes the wait for a frame, on both orders alike.
                requestAnimationFrame(() =>
                  setTimeout(() => resolve([...times, performance.now() - start]), 0),
                );
              }),
          ),
        Promise.resolve([]),
      ),
    texts,
  );
}

async function main(): Promise<void> {
  // Only the file's presence is checked; an older build would be measured as it stands.
  if (!existsSync("dist/index.html")) throw new Error("build the application first: npm run build");
  const standIn = await startStandIn({ testMode: true, staticDir: "dist" });
  const data = standIn.state.data;
  // The delegate must have at least one seeded order, since the last one serves as the template.
  // Both copies keep its CreatedBy.
  const mine = data.orders.filter((o) => o.commande.CreatedBy === data.delegateEmployeeNumber);
  const template = mine[mine.length - 1];
  // Replaced before the sign-in, with the same product() that builds the order lines, so every
  // line's product is in the catalogue.
  data.reference.Produits = Array.from({ length: LINES }, (_, i) => product(i));
  const large = order(template, "CMD2099000500", LINES);
  const small = order(template, "CMD2099000001", 1);
  data.orders.push(small, large);

  const browser = await launchChromium();
  const times = { one: [] as number[], many: [] as number[] };
  try {
    const page = await openAppPage(browser, { width: 1280, height: 800 });
    await page.goto(standIn.url);
    const login = page.locator("#login-page");
    await login.locator("input[type=email]").fill(DEMO_DELEGATE_EMAIL);
    await login.locator("input[type=password]").fill(defaultSeedOptions().demoPassword);
    await login.locator(".connect-button").click();
    await page.locator("#verify-mfa-page").waitFor();
    while (standIn.control.lastMfaCode(DEMO_DELEGATE_EMAIL) === null) await page.waitForTimeout(100);
    await page.locator("#verify-mfa-page ion-input-otp input").first().click();
    await page.keyboard.type(standIn.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!);
    await page.locator("#cycle-page").waitFor({ timeout: 60_000 });
    // Locators are resolved at each use, so this one follows whichever page is visible at that
    // moment.
    const shown = page.locator(".nav-entry:not([hidden])");
    await shown.locator("ion-menu-button").first().click();
    // The index counts from zero, so this is the sixth menu entry. It has to lead to the orders
    // list awaited below; a change in the menu's order means changing it.
    await page.locator("ion-menu.show-menu .drawer-entry").nth(5).click();
    const list = shown.locator("#commande-page");
    await list
      .locator(`.commande-card[data-order="${large.commande.NumCommande}"]`)
      .waitFor({ timeout: 60_000 });
    for (let run = 0; run < RUNS; run++) {
      // The two orders alternate within each run, so a slowdown of the machine during the
      // benchmark affects both.
      for (const [which, number, count] of [
        ["one", small.commande.NumCommande, 1],
        ["many", large.commande.NumCommande, LINES],
      ] as const) {
        await list.locator(`.commande-card[data-order="${number}"]`).click();
        const card = page.locator("#fiche-commande-web-page");
        // Waits for the last expected row, index 499 for 500 lines, so typing starts only with the
        // whole table present.
        await card
          .locator("tr.order-line")
          .nth(count - 1)
          .waitFor();
        await card.locator("tr.order-line td").nth(1).click();
        await page.locator("ion-modal.line-dialog .line-dialog-quantite input").waitFor();
        // A fixed pause keeps the end of the dialog's opening out of the first keystroke's time.
        await page.waitForTimeout(400);
        times[which].push(...(await keystrokes(page, KEYS)));
        await page.locator("ion-modal.line-dialog .order-cancel").click();
        // The dialog must be gone before the back button is clicked, as it could otherwise catch
        // the click.
        await page.locator("ion-modal.line-dialog").waitFor({ state: "hidden" });
        await card.locator("ion-button[aria-label=Retour]").click();
        await list.waitFor();
      }
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  const one = median(times.one);
  const many = median(times.many);
  // Medians of 20 ms and 28 ms would give 1.4, within the target of 1.5.
  const ratio = many / one;
  console.log(`keystroke in the quantity field, median of ${times.one.length}`);
  console.log(`order of 1 line:        ${ms(one)}`);
  console.log(`order of ${LINES} lines:    ${ms(many)}`);
  console.log(`ratio:                  ${ratio.toFixed(2)}×`);
  const met = ratio <= TARGET_RATIO;
  console.log(`target: within ${TARGET_RATIO}× the one-line order: ${met ? "met" : "MISSED"}`);
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/orderKeystroke.json",
    `${JSON.stringify({ lines: LINES, runs: RUNS, one, many, ratio, met, times }, null, 2)}\n`,
  );
}

// Exits explicitly, because a server or browser left open by a failure could keep Node running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
