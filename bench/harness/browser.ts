// What the benchmarks in Chromium share: the browser, a page of the application, the delegate's sign-in and
// waiting for a table's download.
import { type Browser, chromium, type Page } from "@playwright/test";
import { deviceValues } from "../../e2e/deviceDatabase";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";

/** Chromium as the benchmarks run it, with `args` added. */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", ...args],
  });
}

/** A page of `viewport`'s size in a new context, located in Algiers, ready for functions handed by tsx. */
export async function openAppPage(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    permissions: ["geolocation"],
    geolocation: { latitude: 36.75, longitude: 3.06 },
  });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (target) => target;");
  return context.newPage();
}

/** Signs the delegate in through the login page and waits until `table` holds `rows` rows on the device. */
export async function signInAndWait(
  page: Page,
  url: string,
  password: string,
  table: string,
  rows: number,
): Promise<void> {
  await page.goto(url);
  const login = page.locator("#login-page");
  await login.locator("input[type=email]").fill(DEMO_DELEGATE_EMAIL);
  await login.locator("input[type=password]").fill(password);
  await login.locator(".connect-button").click();
  await page.locator("#cycle-page").waitFor({ timeout: 120_000 });
  const deadline = Date.now() + 180_000;
  while ((await deviceValues(page, [`SELECT COUNT(*) FROM "${table}"`]))[0] < rows) {
    if (Date.now() > deadline) throw new Error(`the ${table} rows were not downloaded`);
    await page.waitForTimeout(500);
  }
}
