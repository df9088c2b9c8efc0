// The structure's proposal form in the browser, after a real sign-in: an empty page refused, a hospital with two
// services saved, an empty form after it, and the request sent by the next synchronisation.
import { receivedOf } from "../server/routes/sync";
import { deviceCounts, deviceRows } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, test } from "./fixtures";
import {
  choiceDialog,
  choose,
  expectPage,
  expectRefused,
  expectSavedAndEmptied,
  openChoice,
  openProposalForm,
  synchroniseFromDashboard,
} from "./proposalForms";

test.use(ALGIERS_PHONE);

test("a hospital is proposed with two services in list order and sent at the next synchronisation", async ({
  page,
  standIn,
}) => {
  const form = await openProposalForm(page, standIn, es["Ajouter Structure"], "add-structure-tmp-page");
  await expectRefused(form);

  await form.locator("[data-field=name] input").fill("Clinique des Pins");
  // "hospital" is the type at start: the services are ticked, here the later one first.
  const services = await openChoice(form, es.Service);
  for (const label of ["Pediatría", "Cardiología"]) await services.getByText(label, { exact: true }).click();
  await services.getByRole("button", { name: es.Ok }).click();
  await expect(choiceDialog(page)).toHaveCount(0);
  await form.locator(".step-form-forward").click();
  await expectPage(form, 2);

  await choose(form, es.Wilaya, "Alger");
  const communes = await openChoice(form, es.Commune);
  await communes.locator(".choice-option").first().click();
  await form.locator("[data-field=region] input").fill("Centre");
  await form.locator("[data-field=postalCode] input").fill("16000");
  await form.locator(".step-form-forward").dblclick();

  await expectSavedAndEmptied(page, "add-structure-tmp-page", "name");
  const stored = await deviceRows(
    page,
    `SELECT "type", "service", "comment", "statut", "cif" FROM "structure_tmp"`,
  );
  expect(stored).toEqual([
    { type: "hospital", service: '["Cardiologie","Pédiatrie"]', comment: "new", statut: "mobile", cif: "" },
  ]);

  await synchroniseFromDashboard(page);
  await expect
    .poll(() => receivedOf(standIn.state.data).structure_tmp.map((row) => [row.nom_structure, row.service]))
    .toEqual([["Clinique des Pins", '["Cardiologie","Pédiatrie"]']]);
  await expect.poll(() => deviceCounts(page, ["structure_tmp"])).toEqual([0]);
});
