// The structure's record card in the browser, after a real sign-in: a row of the list opens its lines and
// links, "+" refuses an empty date and then plans a visit, and the change request stores a new name while the
// card shows the stored values again.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { mapSearchUrl } from "../src/env";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, menuEntry, signInThroughPages, test, top } from "./fixtures";
import { catchOpenedLinks } from "./recordCards";
import { confirmSuccess, shownDialog, visitDialog } from "./targetList";

test.use(ALGIERS_PHONE);

const card = (page: Page) => top(page).locator("#fiche-structure-page");

test("a structure's card: lines and links, a visit planned, a change requested", async ({
  page,
  standIn,
}) => {
  const opened = await catchOpenedLinks(page);
  // The structure needs a phone and an email because both links are tapped below, and it must be a
  // hospital because the stored request is compared with that literal type at the end.
  const structure = standIn.state.data.structures.find((s) => s.email && s.phone && s.type === "hospital")!;
  const number = structure.structure_number;

  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await menuEntry(page, es["Planification Structure"]);
  const list = top(page).locator("#structure-page");
  await list.locator(".list-search input").fill(number);
  // The tap goes to the row's texts because a tap on its badge ticks the row instead of opening
  // the card.
  await list.locator(`.target-row[data-key="${number}"] .target-row-texts`).click();
  // A locator is resolved again at each use, so this one still finds the card after the edit page
  // has come and gone.
  const screen = card(page);
  await expect(screen.locator("[data-line=name]")).toHaveText(`${structure.nom} (${structure.segment})`);
  await expect(screen.locator("[data-line=type]")).toHaveText(`${structure.type} (${structure.service})`);
  const address = `${structure.adresse} ${structure.COMMUNE} ${structure.WILAYA}`;
  await expect(screen.locator("[data-line=address]")).toHaveText(`${es.Adresse} : ${address}`);

  await screen.locator("[data-line=address]").click();
  await screen.getByRole("button", { name: es.Téléphone }).click();
  await screen.locator("[data-line=email]").click();
  // The links must come in the order of the three taps. The address is percent-encoded, so "a b"
  // becomes "a%20b", and the phone loses its spaces, so "021 23 45" becomes "tel:0212345".
  await expect
    .poll(opened)
    .toEqual([
      `${mapSearchUrl}${encodeURIComponent(address)}`,
      `tel:${structure.phone!.replace(/\s+/g, "")}`,
      `mailto:${structure.email}`,
    ]);

  // "+": an emptied date is refused, then the visit is written without feedbacks.
  await screen.getByRole("button", { name: es.Planifier }).click();
  const dialog = visitDialog(page);
  await dialog.getByRole("button", { name: es.Effacer }).click();
  await dialog.getByRole("button", { name: es.Ajouter }).click();
  await expect(dialog.locator(".planning-error")).toHaveText(es["Champ obligatoire"]);
  // The refusal has to leave the table alone too, not just show a message. Only rows marked
  // 'mobile' are looked at, so visits from elsewhere do not disturb the check.
  expect(await deviceRows(page, `SELECT "Id" FROM "visite" WHERE "created" = 'mobile'`)).toEqual([]);
  await dialog.locator(".visit-date").click();
  const picker = shownDialog(page, "pemu-picker-modal");
  // The picker has to be confirmed twice before the date is taken. Nothing is changed in it, so
  // the visit gets the values it proposes.
  await picker.locator(".pemu-picker-ok").click();
  await picker.locator(".pemu-picker-ok").click();
  await dialog.getByRole("button", { name: es.Ajouter }).click();
  await confirmSuccess(page, es["Ajoutée avec succés"]);
  const visits = await deviceRows(
    page,
    `SELECT "Medecin", "Feedbacks", "Statut" FROM "visite" WHERE "created" = 'mobile'`,
  );
  // Exactly one row: the refused attempt before it added none.
  expect(visits).toEqual([{ Medecin: number, Feedbacks: null, Statut: "planified" }]);

  // The change request: a new name stored as a request, the card unchanged.
  await screen.getByRole("button", { name: es["Modifier Structure"] }).click();
  const edit = top(page).locator("#edit-structure-page");
  // Checking the stored name first makes sure the form is filled before the test types over it.
  await expect(edit.locator("[data-field=name] input")).toHaveValue(structure.nom);
  await edit.locator("[data-field=name] input").fill(`${structure.nom} rénové`);
  // The first tap leaves the first step and the second one submits, so the request goes out with
  // the other fields as they were loaded.
  await edit.locator(".step-form-forward").click();
  await edit.locator(".step-form-forward").click();
  await confirmSuccess(page, es["Modifie avec succés"]);
  // The new name lives only in the request table until then, so the card must still show the old
  // one.
  await expect(screen.locator("[data-line=name]")).toHaveText(`${structure.nom} (${structure.segment})`);
  const requests = await deviceRows(
    page,
    `SELECT "structure_number", "nom_structure", "type", "service", "comment" FROM "structure_tmp"`,
  );
  // The comment column tells the two kinds of request apart: a change is stored as "update", while
  // the proposal form stores "new".
  expect(requests).toEqual([
    {
      structure_number: number,
      nom_structure: `${structure.nom} rénové`,
      type: "hospital",
      service: structure.service,
      comment: "update",
    },
  ]);
});
