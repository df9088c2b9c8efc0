// The professional's record card and the saved plans in the browser, after a real sign-in: the card's lines,
// counters and links, a visit planned from it, a correction proposed, and a saved plan opened, planned again,
// trimmed and deleted.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, signInThroughPages, tapBeside, test, top } from "./fixtures";
import { catchOpenedLinks } from "./recordCards";
import {
  confirmSuccess,
  dayText,
  openProfessionals,
  pickDay,
  professionalList,
  professionalsMenu,
  shownDialog,
  swipe,
  visitDialog,
} from "./targetList";

test.use(ALGIERS_PHONE);

const list = professionalList;
const card = (page: Page) => top(page).locator("#fiche-professionel-page");

/**
 * Searching for the number first brings the row into view, which matters because the list draws
 * only part of its rows. The tap lands on the row's texts, the part that opens the card.
 */
async function openCard(page: Page, number: string): Promise<void> {
  await list(page).locator(".list-search input").fill(number);
  await list(page).locator(`.target-row[data-key="${number}"] .target-row-texts`).click();
  await expect(card(page)).toBeVisible();
}

test("a card from the list: its lines, counters and links; a visit planned; a correction proposed", async ({
  page,
  standIn,
}) => {
  const opened = await catchOpenedLinks(page);
  // The card needs a visit "en_attente", because the test checks how a status without a label is
  // shown. A number starting with "P" is preferred, with any other such professional as the
  // fallback; the seed must contain at least one.
  const professional =
    standIn.state.data.professionals.find(
      (p) => p.visites.some((v) => v.Statut === "en_attente") && p.professionel_number.startsWith("P"),
    ) ?? standIn.state.data.professionals.find((p) => p.visites.some((v) => v.Statut === "en_attente"))!;
  const number = professional.professionel_number;
  const statuses = professional.visites.map((v) => v.Statut);
  // The expected counters come from the seeded visits: with "valide", "valide" and "en_attente",
  // "valides" is 2 and the total is 3. The four named counters can therefore add up to less than
  // the total.
  const count = (s: string) => String(statuses.filter((x) => x === s).length);

  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openProfessionals(page);
  await openCard(page, number);
  const screen = card(page);
  // A missing segmentation is shown as the word "null" between the brackets, and the test expects
  // exactly that.
  await expect(screen.locator("[data-line=name]")).toHaveText(
    `${professional.fulname} (${professional.Segmentation__c ?? "null"})`,
  );
  await expect(screen.locator("[data-counter='Total visite'] strong")).toHaveText(String(statuses.length));
  for (const [label, status] of [
    ["valides", "valide"],
    ["retards", "retards"],
    ["annulés", "canceled"],
    ["planifiés", "planified"],
  ])
    await expect(screen.locator(`[data-counter='${label}'] strong`)).toHaveText(count(status));
  await expect(screen.locator(".fiche-visit")).toHaveCount(statuses.length);
  // The status without a label shows none.
  await expect(screen.locator(".fiche-visit").last().locator(".fiche-visit-parts span").nth(1)).toHaveText(
    "",
  );
  await expect(screen.locator("[data-line=email]")).toHaveCount(professional.PersonEmail ? 1 : 0);

  await screen.locator("[data-line=address]").click();
  await screen.getByRole("button", { name: es.Téléphone }).click();
  // The first ten characters of the encoded address are enough to recognise the link: "12 Rue
  // Didouche" gives "12%20Rue%2". The telephone link drops the spaces, so "0555 12 34 56" becomes
  // "tel:0555123456". The array also fixes the order, address first.
  await expect.poll(opened).toEqual([
    expect.stringContaining(`?q=${encodeURIComponent(professional.ADRESSE ?? "").slice(0, 10)}`),
    // Without a mobile number the telephone button opens nothing.
    ...(professional.Mobile__c ? [`tel:${professional.Mobile__c.replace(/\s+/g, "")}`] : []),
  ]);

  // "+" plans one visit, without feedbacks.
  await screen.getByRole("button", { name: es.Planifier }).click();
  const dialog = visitDialog(page);
  await dialog.getByRole("button", { name: es.Ajouter }).click();
  await confirmSuccess(page, es["Ajoutée avec succés"]);
  await expect(dialog).toHaveCount(0);
  const visits = await deviceRows(
    page,
    `SELECT "Medecin", "Feedbacks", "Materiels", "Statut", "created" FROM "visite" WHERE "created" = 'mobile'`,
  );
  // A visit planned from the card stores null for its feedbacks but the text "[]" for its
  // materials, so the two empty values are not interchangeable.
  expect(visits).toEqual([
    { Medecin: number, Feedbacks: null, Materiels: "[]", Statut: "planified", created: "mobile" },
  ]);

  // The pencil: a correction proposed once however often "TERMINER" is pressed, then the card again.
  await screen.getByRole("button", { name: es["Modifier Professionel"] }).click();
  const edit = top(page).locator("#edit-professionel-page");
  await expect(edit.locator("[data-field=firstName] input")).toHaveValue(professional.FirstName ?? "");
  await edit.locator(".step-form-forward").click();
  await edit.locator("[data-field=phone] input").fill("0555 00 11 22");
  // The second click comes while the first proposal is being saved. The single row expected in
  // `professionel_tmp` shows that it adds no second request.
  await edit.locator(".step-form-forward").dblclick();
  await confirmSuccess(page, es["Modifie avec succés"]);
  await expect(card(page)).toBeVisible();
  const requests = await deviceRows(
    page,
    `SELECT "professionel_number", "comment", "Phone", "Titre", "service" FROM "professionel_tmp"`,
  );
  // Only the telephone was typed; `Titre` is carried over from the professional. The comment
  // "update" marks a correction, where the form for a new professional stores "new".
  expect(requests).toEqual([
    {
      professionel_number: number,
      comment: "update",
      Phone: "0555 00 11 22",
      Titre: professional.Titre ?? null,
      service: null,
    },
  ]);
});

test("a saved plan: 5 targets and 3 found, planned again from 08:00, trimmed, and another deleted", async ({
  page,
  standIn,
}) => {
  const plans = standIn.state.data.plans;
  const revisit = plans.find((p) => p.titre === "Cibles à revoir")!;
  const other = plans.find((p) => p.titre.startsWith("Tournée"))!;
  // The seeded plan lists its three known professionals first, followed by two that the device
  // does not find. The slice relies on that order.
  const found = revisit.targets.slice(0, 3);

  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openProfessionals(page);
  await professionalsMenu(page, "liste_des_planification");
  const saved = shownDialog(page, "saved-plans-modal");
  await saved.locator(".saved-plan", { hasText: revisit.titre }).locator("ion-item").click();
  const replanning = shownDialog(page, "replanning-modal");
  await expect(replanning.locator("[data-count=total]")).toHaveText(`${es["Total cible"]} :5`);
  await expect(replanning.locator("[data-count=found]")).toHaveText(`${es["Cible trouvé"]}: 3`);
  await expect(replanning.locator(".target-row")).toHaveCount(3);

  // Every target, tomorrow: 08:00, 09:00, 10:00 in the plan's order.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await replanning.locator(".replanning-all").click();
  await pickDay(page, replanning.locator(".replanning-date"), tomorrow);
  await replanning.getByRole("button", { name: es["Planifier les visites"] }).click();
  await confirmSuccess(page, es["Ajoutée avec succés"]);
  await expect(replanning).toHaveCount(0);
  const planned = await deviceRows(
    page,
    `SELECT "Medecin", "DateHeure" FROM "visite" WHERE "created" = 'mobile' ORDER BY "Auto"`,
  );
  // The hour is 8 plus the position, padded to two digits: position 0 gives "08" and position 2
  // gives "10". The plan's own order decides, not the order of the professionals list.
  expect(planned).toEqual(
    found.map((medecin, k) => ({
      Medecin: medecin,
      DateHeure: `${dayText(tomorrow)} ${String(8 + k).padStart(2, "0")}:00:00.000`,
    })),
  );

  // A target removed: the plan keeps the two others and stays the server's.
  await saved.locator(".saved-plan", { hasText: revisit.titre }).locator("ion-item").click();
  // Planning closed the replanning dialog, so the plan was opened again above. The swipe only
  // asks; the target goes once the alert is answered with "Oui".
  await swipe(page, replanning.locator(`.target-row[data-key="${found[0]}"]`));
  await page.locator("ion-alert").getByRole("button", { name: es.Oui }).click();
  await expect(replanning.locator("[data-count=found]")).toHaveText(`${es["Cible trouvé"]}: 2`);
  await replanning.getByRole("button", { name: es.Fermer }).click();
  const stored = await deviceRows(
    page,
    `SELECT "targets", "Statut" FROM "planification" WHERE "titre" = '${revisit.titre}'`,
  );
  // Removing one target of five leaves two stored, not four: the plan is rewritten from the
  // targets found, so the two unknown numbers disappear as well. The status stays "web" and does
  // not become "planified".
  expect(stored).toEqual([{ targets: JSON.stringify(found.slice(1)), Statut: "web" }]);

  // Another plan deleted: gone at once and after reopening.
  await swipe(page, saved.locator(".saved-plan", { hasText: other.titre }));
  await page.locator("ion-alert").getByRole("button", { name: es.Oui }).click();
  await confirmSuccess(page, es["Supprimé avec succés"]);
  await expect(saved.locator(".saved-plan", { hasText: other.titre })).toHaveCount(0);
  // On the phone too the dialog leaves an outside to tap, and a tap there closes it.
  await tapBeside(saved);
  await professionalsMenu(page, "liste_des_planification");
  // Seeing the remaining plan first proves that the reopened list has loaded. Without it, the
  // absence checked next could pass on a list that is still empty.
  await expect(saved.locator(".saved-plan", { hasText: revisit.titre })).toBeVisible();
  await expect(saved.locator(".saved-plan", { hasText: other.titre })).toHaveCount(0);
});
