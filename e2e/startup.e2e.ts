/*
 * Starts the app in a browser page and checks the login screen, the orientation requested at a
 * tablet and a phone size, and how uncaught errors are reported. The error tests judge by the
 * SaveError requests in the log of standIn, not by what the page shows. Whether a report leaves
 * depends on a token in the page's preferences: one test seeds it and reloads, the other leaves it
 * out.
 */
import { USER_DATA_KEY } from "../src/model/loginData";
import { WEB_SECURE_KEY_PREFIX } from "../src/platform/secure.web";
import { expect, PHONE, seedPrefs, TABLET, test } from "./fixtures";

test.describe("start-up", () => {
  test("with no stored login the app ends on the login screen, in Spanish", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#login-page")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page).toHaveTitle("Pemu CRM");
  });

  for (const [label, size, lock] of [
    ["tablet", TABLET, "landscape"],
    ["phone", PHONE, "portrait"],
  ] as const) {
    test(`a ${label} of ${size.width}×${size.height} asks for ${lock}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("data-orientation-lock", lock);
    });
  }
});

test.describe("the error hook", () => {
  // The timers let both throws surface as uncaught page errors instead of making evaluate itself
  // reject, and the voided promise ends as an unhandled rejection.
  const throwTwice = async (page: import("@playwright/test").Page) => {
    await page.evaluate(() => {
      for (let i = 0; i < 2; i++) {
        setTimeout(() => {
          throw new Error("thrown by a test");
        }, 0);
      }
      void Promise.reject(new Error("rejected by a test"));
    });
  };

  test("an error thrown while a token is stored reaches SaveError once", async ({ page, standIn }) => {
    const token = standIn.control.issueToken("delegue@pemu.dz");
    await page.goto("/");
    // The expiry date is long past, so the reload still ends on the login screen although a token
    // is stored. That token is enough for reports to be sent.
    await seedPrefs(page, {
      [WEB_SECURE_KEY_PREFIX + USER_DATA_KEY]: JSON.stringify({
        token,
        expiryDate: "2000-01-01T00:00:00.000",
      }),
    });
    await page.reload();
    await expect(page.locator("#login-page")).toBeVisible();
    await throwTwice(page);
    // Three failures make two reports: the two equal throws count once, the rejection once.
    await expect.poll(() => standIn.control.log().filter((r) => r.path === "SaveError").length).toBe(2);
    const reports = standIn.control.log().filter((r) => r.path === "SaveError");
    // Sorted, because the two reports may arrive in either order.
    const exceptions = reports.map((r) => JSON.parse(r.body).exception).sort();
    expect(exceptions).toEqual(["Error: rejected by a test", "Error: thrown by a test"]);
    expect(reports[0].headers.authorization).toBe(`Bearer ${token}`);
    // The poll above stops as soon as it sees two, so this pause gives a late third report time to
    // arrive.
    await page.waitForTimeout(500);
    expect(standIn.control.log().filter((r) => r.path === "SaveError")).toHaveLength(2);
  });

  test("without a stored token nothing reaches SaveError", async ({ page, standIn }) => {
    await page.goto("/");
    await expect(page.locator("#login-page")).toBeVisible();
    await throwTwice(page);
    // Absence needs a fixed wait: polling for zero would succeed at once.
    await page.waitForTimeout(1000);
    expect(standIn.control.log().filter((r) => r.path === "SaveError")).toHaveLength(0);
  });
});
