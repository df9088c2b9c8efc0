// The professional's proposal form in the browser, after a real sign-in: the step checks, the saved request,
// the new empty form, and the request sent by the next synchronisation.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { receivedOf } from "../server/routes/sync";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { deviceCounts } from "./deviceDatabase";
import { expect, PHONE, signInThroughPages, test } from "./fixtures";

const es = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8")) as Record<string, string>;

test.use({
  viewport: PHONE,
  permissions: ["geolocation"],
  geolocation: { latitude: 36.75, longitude: 3.06 },
});

const shown = (page: Page) => page.locator(".nav-entry:not([hidden])");

/** Opens the side menu of the screen on top and taps an entry. */
async function menuEntry(page: Page, label: string): Promise<void> {
  await shown(page).locator("ion-menu-button").first().click();
  await page.locator("ion-menu.show-menu .drawer-entry", { hasText: label }).click();
}

/** Picks `option` in the choice field labelled `label`, searching for it first. */
async function choose(form: Locator, label: string, option: string): Promise<void> {
  await form.locator(".choice-card", { hasText: label }).locator(".choice-field-open").click();
  const dialog = form.page().locator("ion-modal.choice-modal.show-modal");
  const search = dialog.locator("input[type=search], input").first();
  await search.fill(option);
  await dialog.getByText(option, { exact: true }).first().click();
  await expect(dialog).toHaveCount(0);
}

test("a new doctor is proposed, refused while incomplete, stored once and sent at the next synchronisation", async ({
  page,
  standIn,
}) => {
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await menuEntry(page, es["Ajouter Professionel"]);
  const form = shown(page).locator("#add-professionel-tmp-page");
  await expect(form.locator(".step-form-counter")).toHaveText(`${es.PAGE} 1 / 2`);

  // An empty first page is refused.
  await form.locator(".step-form-forward").click();
  const alert = page.locator("ion-alert");
  await expect(alert).toContainText(es["Merci de remplir tous les champs obligatoire"]);
  await alert.locator("button", { hasText: "OK" }).click();
  await expect(alert).toHaveCount(0);

  await form.locator("[data-field=firstName] input").fill("Amina");
  await form.locator("[data-field=lastName] input").fill("Benali");
  await choose(form, es.Specialité, "Cardiología");
  await form.locator(".step-form-forward").click();
  await expect(form.locator(".step-form-counter")).toHaveText(`${es.PAGE} 2 / 2`);

  await choose(form, es.Wilaya, "Alger");
  await expect(form.locator(".choice-card", { hasText: es.Commune })).toBeVisible();
  await form.locator(".choice-card", { hasText: es.Commune }).locator(".choice-field-open").click();
  await page.locator("ion-modal.choice-modal.show-modal .choice-option").first().click();
  await form.locator("[data-field=postalCode] input").fill("16a0509");
  await expect(form.locator("[data-field=postalCode] input")).toHaveValue("16050");
  await form.locator(".step-form-forward").click();

  await expect(alert).toContainText(es["Ajoutée avec succés"]);
  await alert.locator("button", { hasText: "OK" }).click();
  const fresh = shown(page).locator("#add-professionel-tmp-page");
  await expect(fresh.locator(".step-form-counter")).toHaveText(`${es.PAGE} 1 / 2`);
  await expect(fresh.locator("[data-field=firstName] input")).toHaveValue("");
  await expect.poll(() => deviceCounts(page, ["professionel_tmp"])).toEqual([1]);

  // The next synchronisation sends the request and empties the table.
  await menuEntry(page, es.Dashboard);
  await shown(page).locator('.tab-bar-button[data-tab="1"]').click();
  await shown(page).locator(".sync-button").click();
  await expect
    .poll(() => receivedOf(standIn.state.data).professionel_tmp.map((row) => [row.FirstName, row.comment]))
    .toEqual([["Amina", "new"]]);
  await expect.poll(() => deviceCounts(page, ["professionel_tmp"])).toEqual([0]);
});
