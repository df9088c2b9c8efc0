// What the benchmarks in Chromium share: the delegate's sign-in, waiting for a table's download.
import type { Page } from "@playwright/test";
import { deviceValues } from "../../e2e/deviceDatabase";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";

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
