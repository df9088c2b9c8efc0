/*
 * Records which language tables the browser requests while the login page is switched between
 * languages, and compares that with the page's `lang` attribute and the pressed button. A reload
 * at the end shows that the chosen language is not kept.
 */
import { expect, test } from "./fixtures";

test.describe("interface language", () => {
  test("each switch loads the new language's table, and the next start is in Spanish again", async ({
    page,
  }) => {
    const loaded: string[] = [];
    // The listener is attached before the first `goto`, so the table of the starting language is
    // recorded too.
    page.on("request", (request) => {
      const match = /\/assets\/lang\/(\w+)\.json$/.exec(request.url());
      if (match) loaded.push(match[1]);
    });
    await page.goto("/");
    const login = page.locator("#login-page");
    await expect(login).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");

    await login.getByRole("button", { name: "FR" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    await expect(login.getByRole("button", { name: "FR" })).toHaveAttribute("aria-pressed", "true");
    await login.getByRole("button", { name: "ES" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    // Going back to Spanish requests its table a second time, hence "es" twice.
    await expect.poll(() => loaded).toEqual(["es", "fr", "es"]);

    await login.getByRole("button", { name: "EN" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.reload();
    await expect(page.locator("#login-page")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page.locator("#login-page").getByRole("button", { name: "ES" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
