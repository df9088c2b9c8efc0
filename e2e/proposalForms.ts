// Steps of the proposal forms' browser tests: a form opened from the side menu after a real sign-in, an
// incomplete page refused, a choice picked, the empty form after a proposal, and the synchronisation from the
// dashboard that sends the requests.
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { es, expect, menuEntry, signInThroughPages, top } from "./fixtures";
import { confirmSuccess } from "./targetList";

export const choiceDialog = (page: Page) => page.locator("ion-modal.choice-modal.show-modal");

/** Expects the form on page `page` of two. */
export const expectPage = (form: Locator, page: number) =>
  expect(form.locator(".step-form-counter")).toHaveText(`${es.PAGE} ${page} / 2`);

/** Signs in as the demo delegate and opens the form of the side menu's `entry`, on its first page. */
export async function openProposalForm(
  page: Page,
  standIn: RunningStandIn,
  entry: string,
  pageId: string,
): Promise<Locator> {
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await menuEntry(page, entry);
  const form = top(page).locator(`#${pageId}`);
  await expectPage(form, 1);
  return form;
}

/** "SUIVANT" on an incomplete page: the missing fields are told, and the dialog closes with "OK". */
export async function expectRefused(form: Locator): Promise<void> {
  await form.locator(".step-form-forward").click();
  const alert = form.page().locator("ion-alert");
  await expect(alert).toContainText(es["Merci de remplir tous les champs obligatoire"]);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the choice field labelled `label`. */
export async function openChoice(form: Locator, label: string): Promise<Locator> {
  await form.locator(".choice-card", { hasText: label }).locator(".choice-field-open").click();
  return choiceDialog(form.page());
}

/** Picks `option` in the choice field labelled `label`, searching for it first. */
export async function choose(form: Locator, label: string, option: string): Promise<void> {
  const dialog = await openChoice(form, label);
  await dialog.locator("input[type=search], input").first().fill(option);
  await dialog.getByText(option, { exact: true }).first().click();
  await expect(dialog).toHaveCount(0);
}

/** A proposal saved: the success dialog acknowledged, the form comes back empty on its first page. */
export async function expectSavedAndEmptied(page: Page, pageId: string, field: string): Promise<void> {
  await confirmSuccess(page, es["Ajoutée avec succés"]);
  const fresh = top(page).locator(`#${pageId}`);
  await expectPage(fresh, 1);
  await expect(fresh.locator(`[data-field=${field}] input`)).toHaveValue("");
}

/** Synchronises from the dashboard's button, as a delegate does after proposing. */
export async function synchroniseFromDashboard(page: Page): Promise<void> {
  await menuEntry(page, es.Dashboard);
  await top(page).locator('.tab-bar-button[data-tab="1"]').click();
  await top(page).locator(".sync-button").click();
}
