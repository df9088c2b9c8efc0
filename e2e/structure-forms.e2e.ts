// The structure's proposal form in the browser, after a real sign-in: an empty page refused, a hospital with two
// services saved, an empty form after it, and the request sent by the next synchronisation.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { receivedOf } from "../server/routes/sync";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { deviceCounts, deviceRows } from "./deviceDatabase";
import { expect, PHONE, signInThroughPages, test } from "./fixtures";
import { confirmSuccess } from "./targetList";

const es = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8")) as Record<string, string>;

test.use({
  viewport: PHONE,
  permissions: ["geolocation"],
  geolocation: { latitude: 36.75, longitude: 3.06 },
});

const shown = (page: Page) => page.locator(".nav-entry:not([hidden])");
const choiceDialog = (page: Page) => page.locator("ion-modal.choice-modal.show-modal");

async function menuEntry(page: Page, label: string): Promise<void> {
  await shown(page).locator("ion-menu-button").first().click();
  await page.locator("ion-menu.show-menu .drawer-entry", { hasText: label }).click();
}

async function openChoice(form: Locator, label: string): Promise<Locator> {
  await form.locator(".choice-card", { hasText: label }).locator(".choice-field-open").click();
  return choiceDialog(form.page());
}

test("a hospital is proposed with two services in list order and sent at the next synchronisation", async ({
  page,
  standIn,
}) => {
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await menuEntry(page, es["Ajouter Structure"]);
  const form = shown(page).locator("#add-structure-tmp-page");
  await expect(form.locator(".step-form-counter")).toHaveText(`${es.PAGE} 1 / 2`);

  await form.locator(".step-form-forward").click();
  const alert = page.locator("ion-alert");
  await expect(alert).toContainText(es["Merci de remplir tous les champs obligatoire"]);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);

  await form.locator("[data-field=name] input").fill("Clinique des Pins");
  // "hospital" is the type at start: the services are ticked, here the later one first.
  const services = await openChoice(form, es.Service);
  for (const label of ["Pediatría", "Cardiología"]) await services.getByText(label, { exact: true }).click();
  await services.getByRole("button", { name: es.Ok }).click();
  await expect(choiceDialog(page)).toHaveCount(0);
  await form.locator(".step-form-forward").click();
  await expect(form.locator(".step-form-counter")).toHaveText(`${es.PAGE} 2 / 2`);

  const wilayas = await openChoice(form, es.Wilaya);
  await wilayas.locator("input").first().fill("Alger");
  await wilayas.getByText("Alger", { exact: true }).first().click();
  await expect(choiceDialog(page)).toHaveCount(0);
  const communes = await openChoice(form, es.Commune);
  await communes.locator(".choice-option").first().click();
  await form.locator("[data-field=region] input").fill("Centre");
  await form.locator("[data-field=postalCode] input").fill("16000");
  await form.locator(".step-form-forward").dblclick();

  await confirmSuccess(page, es["Ajoutée avec succés"]);
  const fresh = shown(page).locator("#add-structure-tmp-page");
  await expect(fresh.locator(".step-form-counter")).toHaveText(`${es.PAGE} 1 / 2`);
  await expect(fresh.locator("[data-field=name] input")).toHaveValue("");
  const stored = await deviceRows(
    page,
    `SELECT "type", "service", "comment", "statut", "cif" FROM "structure_tmp"`,
  );
  expect(stored).toEqual([
    { type: "hospital", service: '["Cardiologie","Pédiatrie"]', comment: "new", statut: "mobile", cif: "" },
  ]);

  await menuEntry(page, es.Dashboard);
  await shown(page).locator('.tab-bar-button[data-tab="1"]').click();
  await shown(page).locator(".sync-button").click();
  await expect
    .poll(() => receivedOf(standIn.state.data).structure_tmp.map((row) => [row.nom_structure, row.service]))
    .toEqual([["Clinique des Pins", '["Cardiologie","Pédiatrie"]']]);
  await expect.poll(() => deviceCounts(page, ["structure_tmp"])).toEqual([0]);
});
