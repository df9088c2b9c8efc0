// The professional's proposal form in the browser, after a real sign-in: the step checks, the saved request,
// the new empty form, and the request sent by the next synchronisation.
import { receivedOf } from "../server/routes/sync";
import { deviceCounts } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, test } from "./fixtures";
import {
  choose,
  expectPage,
  expectRefused,
  expectSavedAndEmptied,
  openChoice,
  openProposalForm,
  synchroniseFromDashboard,
} from "./proposalForms";

test.use(ALGIERS_PHONE);

test("a new doctor is proposed, refused while incomplete, stored once and sent at the next synchronisation", async ({
  page,
  standIn,
}) => {
  const form = await openProposalForm(page, standIn, es["Ajouter Professionel"], "add-professionel-tmp-page");
  // An empty first page is refused.
  await expectRefused(form);

  await form.locator("[data-field=firstName] input").fill("Amina");
  await form.locator("[data-field=lastName] input").fill("Benali");
  await choose(form, es.Specialité, "Cardiología");
  await form.locator(".step-form-forward").click();
  await expectPage(form, 2);

  await choose(form, es.Wilaya, "Alger");
  await expect(form.locator(".choice-card", { hasText: es.Commune })).toBeVisible();
  const communes = await openChoice(form, es.Commune);
  await communes.locator(".choice-option").first().click();
  // A structure's long label stays on its row's one line, clear of the next row.
  const structures = await openChoice(form, es.Structure);
  await expect(structures.locator(".choice-option").first()).toBeVisible();
  const overflowing = await structures
    .locator(".choice-option")
    .evaluateAll((rows) => rows.filter((row) => row.scrollHeight > row.clientHeight).length);
  expect(overflowing).toBe(0);
  await structures.locator(".choice-option").first().click();
  await form.locator("[data-field=postalCode] input").fill("16a0509");
  await expect(form.locator("[data-field=postalCode] input")).toHaveValue("16050");
  await form.locator(".step-form-forward").click();

  await expectSavedAndEmptied(page, "add-professionel-tmp-page", "firstName");
  await expect.poll(() => deviceCounts(page, ["professionel_tmp"])).toEqual([1]);

  // The next synchronisation sends the request and empties the table.
  await synchroniseFromDashboard(page);
  await expect
    .poll(() => receivedOf(standIn.state.data).professionel_tmp.map((row) => [row.FirstName, row.comment]))
    .toEqual([["Amina", "new"]]);
  await expect.poll(() => deviceCounts(page, ["professionel_tmp"])).toEqual([0]);
});
