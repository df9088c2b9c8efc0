// The visit report in the browser against the stand-in: a doctor's report filled and saved, the validation
// delay, the postponement, the detailing documents of a product, a structure's professionals and "Recense".
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { tapCell } from "./calendarSteps";
import { deviceRows } from "./deviceDatabase";
import {
  ALGIERS_POSITION,
  es,
  expect,
  PHONE,
  signInThroughPages,
  TABLET,
  tapBeside,
  test,
  top,
} from "./fixtures";
import { pickDate, pickTime } from "./pickers";
import { day, openLate, plantVisit, report, storedVisit } from "./visits";

test.use({ ...ALGIERS_POSITION, viewport: PHONE });

const question = (page: Page) => page.locator("ion-alert.report-question");
const success = (page: Page) => page.locator("ion-alert.report-success");
const failure = (page: Page) => page.locator("ion-alert.report-error");

/** Asks an action and answers "Oui". */
async function confirmAction(page: Page, action: string): Promise<void> {
  // The action's value is also the Statut found in the row once it succeeds: "save", "valide" or
  // "reported". The outcome is left to the caller, as the same "Oui" may lead to a success, an
  // error or the postponement dialog.
  await report(page).locator(`[data-action=${action}]`).click();
  await question(page).locator("button", { hasText: es.Oui }).click();
}

/**
 * Choosing a material opens a sheet for its quantity, and an empty quantity is accepted. The wait
 * for the sheet to close matters when calls follow each other, since the next one taps the picker
 * on the report beneath.
 */
async function chooseMaterial(page: Page, name: string, quantity: string): Promise<void> {
  await report(page).locator(".report-material-picker .choice-field-open").click();
  await page.locator(".choice-modal .choice-option", { hasText: name }).click();
  const sheet = page.locator("ion-modal.report-quantity-sheet");
  await expect(sheet).toBeVisible();
  await sheet.locator("input").fill(quantity);
  await sheet.locator(".report-quantity-add").click();
  await expect(sheet).toBeHidden();
}

/**
 * Needs the success dialog open. It returns only when the calendar is shown and the report is
 * gone, so the caller can then read the row or open another visit.
 */
async function toCalendar(page: Page): Promise<void> {
  await success(page).locator("button", { hasText: "OK" }).click();
  await expect(top(page).locator("#navigation-calendrier-page")).toBeVisible();
  await expect(report(page)).toHaveCount(0);
}

test("a doctor's report is filled, saved and stored as the form holds it", async ({ page, standIn }) => {
  // The "0" replaces the null that plantVisit would put there; the duration steps below start from
  // it.
  const visit = plantVisit(standIn, "M", { DateHeure: `${day(-1)} 07:13:00`, visiteDuration: "0" });
  // A name of its own, to find it again in the calendar.
  visit.professionel = { ...visit.professionel, fulname: "Dr Rouvert Amina" };
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openLate(page, visit);
  const form = report(page);
  await expect(form.locator(".report-party")).toHaveText(String(visit.professionel.fulname));
  await expect(form.locator(".report-status")).toHaveText(es.Retards);
  await expect(form.locator(".report-visit-time")).toHaveText(`${day(-1)} 07:13`);
  await expect(form.locator(".report-no-material")).toHaveText(
    es["Vous n'avez pas encore choisi de materiels"],
  );

  // The duration's button starts at 30 minutes while it reads "0".
  await expect(form.locator(".report-duration-text")).toHaveText(`0 ${es.Minutes}`);
  await form.locator(".report-duration-button").click();
  await page.locator("#report-duration-picker .report-picker-ok").click();
  await expect(form.locator(".report-duration-text")).toHaveText(`30 ${es.Minutes}`);

  // A coach, the locum, two materials (one without quantity) and a third one removed again.
  await form.locator("ion-checkbox.report-coaching").click();
  await form.locator("ion-select.report-coaches").click();
  const coaches = page.locator("ion-alert.select-alert");
  await expect(coaches.locator("button", { hasText: "CANCEL" })).toBeVisible();
  // Taken from the seed's reference data, so the name ticked and the name expected in Coachings
  // cannot drift apart.
  const coach = standIn.state.data.reference.Coaching[1].name;
  await coaches.locator(".alert-checkbox-button", { hasText: coach }).click();
  await coaches.locator("button", { hasText: "OK" }).click();
  // The selector names no field, so it relies on the form holding a single "Oui" radio: Playwright
  // refuses a click that matches several elements.
  await form.locator("ion-radio[value=Oui]").click();
  await form.locator(".report-locum-name input").fill("Dr Ouali");
  await chooseMaterial(page, "Stylo", "4");
  await chooseMaterial(page, "Bloc-notes", "");
  await chooseMaterial(page, "Calendrier", "2");
  await expect(form.locator(".report-materials tbody tr")).toHaveCount(3);
  await form.locator("[data-material=materiel6] .report-material-remove").click();
  // Removing a material asks first, with the same question dialog as the actions; it has to be
  // gone before the form is used again.
  await question(page).locator("button", { hasText: es.Oui }).click();
  await expect(question(page)).toBeHidden();
  await expect(form.locator(".report-materials tbody tr")).toHaveText([/Stylo\s*4/, /Bloc-notes/]);
  await form.locator("[data-field=commentaire] textarea").fill("Très bon accueil");
  // The products sit in a folded section, whose header is tapped open before their boxes can be
  // ticked.
  await form.locator(".report-products ion-item[slot=header]").click();
  // Ticked as 0201 then 0104, yet stored below as 0104 then 0201: the stored list does not follow
  // the order of the taps.
  await form.locator("[data-product=PRD-0201] ion-checkbox").click();
  await form.locator("[data-product=PRD-0104] ion-checkbox").click();

  await confirmAction(page, "save");
  await expect(success(page)).toContainText(es["Le statut est modifié"]);
  // A tap outside leaves it; its button leads on.
  await page.mouse.click(5, 5);
  await expect(success(page)).toBeVisible();
  await toCalendar(page);

  // Read after the calendar has appeared, when the save is over.
  const row = await storedVisit(page, visit.visite.Id);
  const account = standIn.state.accountByEmail(DEMO_DELEGATE_EMAIL)!;
  // Lists are held as JSON text and numbers as plain text. The coaching box turns cv from "0" to
  // "1", the material without quantity keeps an empty qnt, and the removed one leaves no trace.
  // Location is the browser's granted position, which the save records by itself.
  expect(row).toMatchObject({
    Statut: "save",
    created: "mobile",
    Location: "36.75,3.06",
    visiteDuration: "30",
    cv: "1",
    Coachings: JSON.stringify([coach]),
    vu_remplacant: "Oui",
    nom_du_remplacant: "Dr Ouali",
    Materiels:
      '[{"materiel_id":"2","Materiel":"Stylo","qnt":"4","selected":true},{"materiel_id":"3","Materiel":"Bloc-notes","qnt":"","selected":true}]',
    Echantillon: '{"lot":null,"quantite":""}',
    Commentaire: "Très bon accueil",
    Produits: '["PRD-0104","PRD-0201"]',
    ADV: "[]",
    ModifiedBy: account.EmployeeNumber,
  });
  // The moment of the save cannot be known in advance, so only its format is checked, down to the
  // ".000" at the end.
  expect(row.ModifiedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);

  // Opened again from the calendar, the report shows what was saved.
  const calendar = top(page).locator("#calendar-page");
  // The calendar must have finished loading before a day is tapped.
  await expect(calendar.locator(".appointment-progress")).toHaveCount(0);
  await tapCell(calendar.locator(`[role=cell][data-date="${day(-1)}"]`));
  const entry = page.locator("ion-modal.day-dialog .day-dialog-entry", { hasText: "Dr Rouvert Amina" });
  // A day of several appointments lists them; a day of one opens it.
  await expect(entry.or(report(page)).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is asked only after the line above has seen
  // either the list entry or the report.
  if (await entry.isVisible()) await entry.click();
  // The locator made at the start still serves: Playwright looks it up afresh at each use, so it
  // now finds the newly opened report.
  await expect(form.locator(".report-status")).toHaveText(es.Sauvegardée);
  await expect(form.locator(".report-duration-text")).toHaveText(`30 ${es.Minutes}`);
  await expect(form.locator(".report-materials tbody tr")).toHaveText([/Stylo\s*4/, /Bloc-notes/]);
  await expect(form.locator("ion-radio[value=Oui]")).toHaveClass(/radio-checked/);
  await expect(form.locator(".report-locum-name input")).toHaveValue("Dr Ouali");
  await expect(form.locator("[data-field=commentaire] textarea")).toHaveValue("Très bon accueil");
  await form.locator(".report-products ion-item[slot=header]").click();
  await expect(form.locator("[data-product=PRD-0201] ion-checkbox")).toHaveClass(/checkbox-checked/);
});

test("validation: refused four days after the visit, accepted on its day, not offered ahead", async ({
  page,
  standIn,
}) => {
  // All three are planted as late, even the one two days ahead, so that openLate can reach each
  // from the same list. Their times differ because it picks a visit by its DateHeure.
  const old = plantVisit(standIn, "M", { DateHeure: `${day(-4)} 07:21:00` });
  const todays = plantVisit(standIn, "P", { DateHeure: `${day(0)} 07:22:00` });
  const ahead = plantVisit(standIn, "M", { DateHeure: `${day(2)} 07:23:00` });
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);

  await openLate(page, old);
  // Four days is beyond the delay and the visit's own day is within it; where exactly the limit
  // lies between them is not fixed by this test.
  await confirmAction(page, "valide");
  await expect(failure(page)).toContainText(es["Delai de validation est passé."]);
  await tapBeside(failure(page));
  // The question is still there; "Non" leaves the report as it was.
  await question(page).locator("button", { hasText: es.Non }).click();
  // The refusal must leave the status as planted.
  expect((await storedVisit(page, old.visite.Id)).Statut).toBe("retards");
  await report(page).getByRole("button", { name: "Retour" }).click();

  await openLate(page, todays);
  await confirmAction(page, "valide");
  await toCalendar(page);
  expect(await storedVisit(page, todays.visite.Id)).toMatchObject({ Statut: "valide", created: "mobile" });

  await openLate(page, ahead);
  const actions = report(page).locator(".report-action");
  // A list of texts must match in number and order, so exactly these three actions are offered and
  // validation is not among them.
  await expect(actions).toHaveText([es.Annuler, es.Sauvegardée, es.Reporter]);
});

test("a postponement before the visit is refused; a later one keeps the old row and plans a new one", async ({
  page,
  standIn,
}) => {
  // Given a product and a material so that their copy into the new visit can be checked;
  // plantVisit leaves both lists empty by default.
  const visit = plantVisit(
    standIn,
    "M",
    { DateHeure: `${day(1)} 07:31:00` },
    {
      produits: ["PRD-0201"],
      materiels: [{ materiel_id: "2", Materiel: "Stylo", qnt: "5", selected: true }],
    },
  );
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openLate(page, visit);
  const dialog = page.locator("ion-modal.postpone-dialog");
  await confirmAction(page, "reported");
  await expect(dialog).toContainText(es["Reporter Visite"]);
  // Its frame is as tall as its content.
  const frame = await dialog.locator(".modal-wrapper").boundingBox();
  const body = await dialog.locator(".day-dialog-body").boundingBox();
  // The two pixels leave room for rounding; a frame that fills the screen around a short body
  // would exceed them.
  expect(frame!.height).toBeLessThan(body!.height + 2);
  // The field starts now, before the visit.
  await dialog.locator(".postpone-confirm").click();
  // The visit is tomorrow at 07:31 and the field holds the present moment, so the new date would
  // come before the old one.
  await expect(failure(page)).toContainText(es["Sélectionner une nouvelle date."]);
  await tapBeside(failure(page));
  // A refused postponement must write nothing. The search goes by party and "mobile", since a new
  // row's Id is not known and the planted visit starts as "web".
  expect(
    await deviceRows(
      page,
      `SELECT "Id" FROM "visite" WHERE "Medecin" = '${visit.visite.Medecin}' AND "created" = 'mobile'`,
    ),
  ).toEqual([]);

  // The question is still waiting under the closed error; a second "Oui" leads to the dialog
  // again.
  await question(page).locator("button", { hasText: es.Oui }).click();
  // The third part must not be named `day`: a local of that name would hide the day() helper
  // called on this same line and further down.
  const [year, month, date] = day(2).split("-").map(Number);
  await pickDate(page, dialog.locator(".postpone-date"), { year, month, day: date }, true);
  await pickTime(page, true);
  // Read before confirming, while the field exists. The time depends on the picker, so only the
  // day is checked here and the whole text is compared with the new row below.
  const chosen = await dialog.locator(".postpone-date input").inputValue();
  expect(chosen.startsWith(day(2))).toBe(true);
  await dialog.locator(".postpone-confirm").click();
  await expect(success(page)).toContainText(es["la visite a été reporter"]);
  await toCalendar(page);

  // Sorted by Auto, the old row comes first and the new one second, the order the comparison
  // relies on.
  const rows = await deviceRows(
    page,
    `SELECT * FROM "visite" WHERE "Medecin" = '${visit.visite.Medecin}' AND "created" = 'mobile' ORDER BY "Auto"`,
  );
  // The old row turns "reported" and keeps its date, its missing duration stored as the text
  // "null". The new one is "planified" at the chosen time with the same material and product, but
  // starts over with duration "0" and no surveys. The old row's Enquetes is compared with itself,
  // so its value is left open.
  expect(
    rows.map((r) => [r.Statut, r.DateHeure, r.Materiels, r.Produits, r.visiteDuration, r.Enquetes]),
  ).toEqual([
    [
      "reported",
      `${day(1)} 07:31:00.000`,
      '[{"materiel_id":"2","Materiel":"Stylo","qnt":"5","selected":true}]',
      '["PRD-0201"]',
      "null",
      rows[0].Enquetes,
    ],
    [
      "planified",
      chosen,
      '[{"materiel_id":"2","Materiel":"Stylo","qnt":"5","selected":true}]',
      '["PRD-0201"]',
      "0",
      "[]",
    ],
  ]);
  // The new visit gets its own Id, "VT" and digits, where a planted one has a plain number such as
  // 900001.
  expect(rows[1].Id).toMatch(/^VT\d+$/);
});

test("a product's detailing: none, one not online, one online, two", async ({ page, standIn }) => {
  const visit = plantVisit(standIn, "M", { DateHeure: `${day(-1)} 07:41:00` });
  // plantVisit clones its model deeply, so this changes the planted visit's professional and not
  // the seeded one.
  visit.professionel.Specialty_1_vod__c = "Médecine générale";
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openLate(page, visit);
  const form = report(page);
  // Typed but not saved, this text is the marker for the rest of the test: finding it in the row
  // means the report was written.
  await form.locator("[data-field=commentaire] textarea").fill("Avant les documents");
  await form.locator(".report-products ion-item[slot=header]").click();
  const adv = (product: string) => form.locator(`[data-product=${product}] .report-adv`);

  const documents = standIn.state.data.reference.ADV;
  // Looked up in the seed instead of named: the first of the user's products that no document
  // refers to.
  const bare = standIn.state.data.userProducts.find(
    (p) => !documents.some((d) => d.id_product === p.External_ID_vod__c),
  )!.External_ID_vod__c;
  await adv(bare).click();
  await expect(failure(page)).toContainText(es["Ce produit ne contient aucune adv."]);
  await tapBeside(failure(page));
  // This product has a document, but not one online: no error comes up and the report stays in
  // front.
  await adv("PRD-0203").click();
  await expect(failure(page)).toHaveCount(0);
  await expect(form).toBeVisible();

  // One online document: the slide show over the report, with ten for each slide (no button highlighted);
  // leaving it writes those ratings, not the report.
  await adv("PRD-0101").click();
  const show = top(page).locator("#e-adv-page");
  await expect(show).toBeVisible();
  // Gives the expected id and the number of slides. For a document of three slides the ratings
  // would be [10,10,10].
  const document = documents.find((d) => d.id_product === "PRD-0101")!;
  await expect(show.locator(".e-adv-button[aria-pressed=true]")).toHaveCount(0);
  await show.getByRole("button", { name: es.Fermer }).click();
  await expect(show).toHaveCount(0);
  await expect(form.locator("[data-field=commentaire] textarea")).toHaveValue("Avant les documents");
  // Polled because the ratings may reach the database after the slide show has closed. ADV__C is
  // JSON text, and the id in it is text too, hence the String().
  await expect
    .poll(async () => JSON.parse(String((await storedVisit(page, visit.visite.Id)).ADV__C)))
    .toContainEqual({ adv_id: String(document.id), commentaire: Array(document.nombre_slide).fill(10) });
  // The ratings were written alone: the marker is still only in the form.
  expect((await storedVisit(page, visit.visite.Id)).Commentaire).not.toBe("Avant les documents");

  // Two documents: the report is saved and the list opens.
  await adv("PRD-0201").click();
  const list = top(page).locator("#liste-adv-page");
  await expect(list).toBeVisible();
  await expect(list.locator(".liste-adv-card", { hasText: "étude clinique" })).toHaveCount(1);
  // Here the marker has reached the row, while the status stays "retards": opening the list saves
  // the fields without counting as the "save" action.
  expect(await storedVisit(page, visit.visite.Id)).toMatchObject({
    Statut: "retards",
    created: "mobile",
    Commentaire: "Avant les documents",
  });
});

test.describe("at tablet size", () => {
  test.use({ viewport: TABLET });

  test("a structure's professionals are kept, and Recense records the place", async ({ page, standIn }) => {
    const data = standIn.state.data;
    // A seeded visit is used because plantVisit clears profs, and this test needs a structure
    // visit that already has professionals.
    const structureVisit = data.visits.find(
      (v) => v.visite.Statut === "retards" && v.visite.Medecin.startsWith("S") && v.visite.profs !== null,
    )!;
    const staff: string[] = JSON.parse(structureVisit.visite.profs!);
    // Set on the context and not on the page, since the map opens in a tab of its own that a
    // page's route would not cover at its first request. The test then needs no network for it.
    await page.context().route("https://www.google.com/**", (route) => route.fulfill({ body: "map" }));
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openLate(page, structureVisit);
    const form = report(page);
    // profs holds professionals' numbers while the chips show names, so each number is looked up
    // in the seed.
    const names = staff.map((n) =>
      String(data.professionals.find((p) => p.professionel_number === n)?.fulname),
    );
    const chips = form.locator(".report-professionals .choice-chip");
    await expect(chips).toHaveCount(2);
    for (const name of names) await expect(chips.filter({ hasText: name })).toHaveCount(1);

    await form.locator(".report-recense").click();
    const recensed = page.locator("ion-alert.report-recensed");
    await expect(recensed).toContainText(es["Votre lieu a été recensé"]);
    // The wait for the popup starts together with the click; begun after it, it could miss the
    // event.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      recensed.locator("button", { hasText: es["Voir sur google map"] }).click(),
    ]);
    expect(popup.url()).toBe("https://www.google.com/maps?q=36.75,3.06");
    await popup.close();
    await expect(recensed).toBeVisible();
    // Back from the map's tab, a press while the page takes its focus again can be lost: press until it closes.
    await expect(async () => {
      // An earlier press may have worked after its check gave up, so the button is pressed only
      // while the dialog is there. The limits of 2 seconds leave room for several tries within the
      // 20.
      if ((await recensed.count()) > 0)
        await recensed.locator("button", { hasText: es.Terminée }).click({ timeout: 2000 });
      await expect(recensed).toHaveCount(0, { timeout: 2000 });
    }).toPass({ timeout: 20_000 });

    await confirmAction(page, "save");
    await toCalendar(page);
    // The professionals were not touched, so profs must come back as the same text, numbers in the
    // same order.
    expect(await storedVisit(page, structureVisit.visite.Id)).toMatchObject({
      profs: JSON.stringify(staff),
      LocationMedecin: "36.75,3.06",
      Statut: "save",
    });
  });
});

test("Recense without the permission fails and says so", async ({ page, standIn }) => {
  const visit = plantVisit(standIn, "P", { DateHeure: `${day(-1)} 07:51:00` });
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openLate(page, visit);
  // Takes back the position granted for the whole file, once the report is open and before the
  // place is asked for.
  await page.context().clearPermissions();
  await report(page).locator(".report-recense").click();
  await expect(failure(page)).toContainText(es.Positionnement);
  await expect(failure(page)).toContainText(es["L'opération a été echouée"]);
  await tapBeside(failure(page));
  await confirmAction(page, "save");
  await toCalendar(page);
  // The failure does not block the report: the save goes through and the party's place stays null.
  expect(await storedVisit(page, visit.visite.Id)).toMatchObject({ Statut: "save", LocationMedecin: null });
});
