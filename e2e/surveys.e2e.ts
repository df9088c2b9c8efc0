// The surveys of a visit in the browser against the stand-in: the form from the report, its display rules
// and numbers, the save check and its messages, the stored answers shown again; the list of two surveys.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DOCTOR_SURVEY, STOCK_SURVEY } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import {
  ALGIERS_POSITION,
  expect,
  PHONE,
  signInThroughPages,
  TABLET,
  tapBeside,
  test,
  top,
} from "./fixtures";
import { day, openLate, plantVisit, report, storedVisit } from "./visits";

// Drives the survey pages of a late visit in the browser, then reads the device's row of that
// visit to see what was kept. Both tests plant their visit before the sign-in, which downloads the
// visits, and reach the surveys through the dashboard's late list and the report. A visit with one
// questionnaire goes straight to the form, one with two goes through a list of cards. The save is
// a dialogue: the form asks, "Oui" runs the checks, and a refusal leaves the question open under
// its message.
test.use({ ...ALGIERS_POSITION, viewport: PHONE });

const form = (page: Page) => top(page).locator("#enquete-page");
/**
 * The index counts from 0 and matches the place in the stored answers: q2 is row 1 and ends up in
 * answers[1].
 */
const row = (page: Page, index: number) => form(page).locator(`[data-question="${index}"]`);
const titles = (page: Page) => form(page).locator(".survey-question-title");
const question = (page: Page) => page.locator("ion-alert.survey-question");
const failure = (page: Page) => page.locator("ion-alert.survey-error");

/** The seed's questionnaires, unanswered, as a coming visit carries them. */
function surveysOf(standIn: RunningStandIn): Record<string, unknown[]> {
  const { visits, today } = standIn.state.data;
  // The first ten characters of DateHeure are its day, year first, so comparing text compares
  // dates. The null test must precede `in`, which throws on null.
  const visit = visits.find(
    (v) => v.visite.DateHeure.slice(0, 10) >= today && v.Enquetes !== null && STOCK_SURVEY in v.Enquetes,
  )!;
  // A deep copy, so the planted visit shares no question objects with the seeded one.
  return structuredClone(visit.Enquetes) as Record<string, unknown[]>;
}

/**
 * Ends at "Oui" without waiting for an outcome: the caller must then expect either a refusal or
 * the saved message.
 */
async function askToSave(page: Page): Promise<void> {
  await form(page).locator(".survey-save").click();
  await expect(question(page)).toContainText("Êtes vous sur ?");
  await question(page).locator("button", { hasText: "Oui" }).click();
}

/**
 * The error lies over the question, so it is closed first; then "Non" closes the question. Left
 * open, that question would cover the form for the next step.
 */
async function refusedWith(page: Page, message: string): Promise<void> {
  await expect(failure(page)).toContainText(message);
  await tapBeside(failure(page));
  await question(page).locator("button", { hasText: "Non" }).click();
  await expect(question(page)).toBeHidden();
}

test("one survey: the form from the report, its rules, its checks, the save and the answers again", async ({
  page,
  standIn,
}) => {
  // A long walk through every question type.
  test.setTimeout(120_000);
  const surveys = surveysOf(standIn);
  // Only one questionnaire is given, since two would open the list instead of the form. The time
  // must be unique among the late visits, because openLate finds the visit by it.
  const visit = plantVisit(
    standIn,
    "M",
    { DateHeure: `${day(-1)} 06:11:00` },
    { Enquetes: { [DOCTOR_SURVEY]: surveys[DOCTOR_SURVEY] } },
  );
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openLate(page, visit);
  await report(page).locator(".report-surveys").click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator(".survey-name")).toHaveText(DOCTOR_SURVEY);

  // The question asked when the range is known shows only once q4 is "Oui", numbered after those before it.
  await expect(titles(page)).toHaveCount(11);
  // The number in a title is the place among the questions shown: this one is Q5 while the
  // question before it is hidden and Q6 once that appears.
  await expect(titles(page).nth(4)).toHaveText(/^Q5: À quelle fréquence/);
  await row(page, 3).locator("ion-radio[value=Oui]").click();
  await expect(titles(page)).toHaveCount(12);
  await expect(titles(page).nth(4)).toHaveText(/^Q5: Quel produit/);
  await expect(titles(page).nth(5)).toHaveText(/^Q6: À quelle fréquence/);
  await row(page, 3).locator("ion-radio[value=Non]").click();
  await expect(titles(page)).toHaveCount(11);
  // "Oui" has to be the last choice here, as row 4 exists only under it and is filled below.
  await row(page, 3).locator("ion-radio[value=Oui]").click();
  await expect(row(page, 11)).toContainText("This type not allowed yet.");

  // Only q4 is answered so far, so the check for empty fields refuses.
  await askToSave(page);
  await refusedWith(page, "Merci de remplir tous les champs");

  // Digits only, typed or pasted.
  await row(page, 0).locator("input").pressSequentially("2a5");
  await expect(row(page, 0).locator("input")).toHaveValue("25");
  // 30 is above the 25 of q1 and breaks the rule between the two, which shows only once the fields
  // are filled.
  await row(page, 1).locator("input").fill("30");
  // The range stores a pair. The arrow key moves the first knob alone, so the upper end stays at
  // 100 and the lower is matched below as any number.
  const knob = row(page, 2).locator("ion-range .range-knob-handle").first();
  await knob.focus();
  await knob.press("ArrowRight");
  await row(page, 4).locator("input").fill("Glucoréa 850 mg");
  await row(page, 5).locator("ion-select").click();
  await page.locator("ion-popover ion-radio", { hasText: "Souvent" }).click();
  // A choice of several opens an alert confirmed with OK, unlike the single choice above, which
  // opens a popover.
  await row(page, 6).locator("ion-select").click();
  const multiple = page.locator("ion-alert.select-alert");
  await multiple.locator(".alert-checkbox-button", { hasText: "Comprimé" }).click();
  await multiple.locator(".alert-checkbox-button", { hasText: "Sirop" }).click();
  await expect(multiple.locator("button", { hasText: "CANCEL" })).toBeVisible();
  await multiple.locator("button", { hasText: "OK" }).click();
  await row(page, 7).locator("ion-checkbox", { hasText: "Brochure" }).click();
  await row(page, 9).locator("textarea").fill("Très intéressé");
  await row(page, 10).locator(".choice-field-open").click();
  const wholesaler = page.locator(".choice-modal .choice-option").first();
  // Read before the tap, while the option is still on the page; the row and the stored answer are
  // compared with it.
  const wholesalerName = (await wholesaler.textContent()) ?? "";
  await wholesaler.click();
  await expect(row(page, 10).locator(".choice-field-single")).toHaveText(wholesalerName);

  await askToSave(page);
  // 30 <= 25 is false, so the save is refused; the 8 typed next satisfies 8 <= 25.
  await refusedWith(page, 'Veuillez respecter la condition "q2 <= q1"');
  await row(page, 1).locator("input").fill("8");
  await askToSave(page);
  const saved = page.locator("ion-alert.survey-saved");
  await expect(saved).toContainText("l'enquete a été sauvegarder");
  await saved.locator("button", { hasText: "OK" }).click();
  await expect(report(page).locator(".report-body")).toBeVisible();

  const stored = await storedVisit(page, visit.visite.Id);
  expect(stored.created).toBe("mobile");
  // Enquetes is stored as JSON text keyed by the survey's name, with one array entry for each
  // question, in order.
  const answers = (JSON.parse(String(stored.Enquetes))[DOCTOR_SURVEY] as Record<string, unknown>[]).map(
    (q) => q.answer,
  );
  // Answers keep a text form by type: the range and the multiple choice as JSON text, the ticked
  // box as its label after a bar.
  expect(answers.slice(0, 8)).toEqual([
    "25",
    "8",
    expect.stringMatching(/^\[\d+,100\]$/),
    "Oui",
    "Glucoréa 850 mg",
    "Souvent",
    '["Comprimé","Sirop"]',
    "|Brochure",
  ]);
  // The wholesaler is kept as an object, not as text; its other fields are not compared.
  expect(answers[10]).toMatchObject({ fulname: wholesalerName });

  // Opened again: the answers show, type "2" included; no wholesaler shows as chosen, the row is kept.
  await report(page).locator(".report-surveys").click();
  await expect(row(page, 1).locator("input")).toHaveValue("8");
  await expect(row(page, 4).locator("input")).toHaveValue("Glucoréa 850 mg");
  await expect(row(page, 10).locator(".choice-field-hint")).toHaveText("Select");
  await form(page).getByRole("button", { name: "Retour" }).click();
  await expect(report(page).locator(".report-body")).toBeVisible();
});

test.describe("at tablet size", () => {
  test.use({ viewport: TABLET });

  test("two surveys: the list in their order, a card opens its form, the backs lead to the list and the report", async ({
    page,
    standIn,
  }) => {
    const visit = plantVisit(
      standIn,
      "P",
      { DateHeure: `${day(-1)} 06:12:00` },
      { Enquetes: surveysOf(standIn) },
    );
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openLate(page, visit);
    await report(page).locator(".report-surveys").click();
    const list = top(page).locator("#liste-enquete-page");
    await expect(list.locator(".survey-card")).toHaveText([DOCTOR_SURVEY, STOCK_SURVEY]);
    await list.locator(".survey-card", { hasText: STOCK_SURVEY }).click();
    await expect(form(page).locator(".survey-name")).toHaveText(STOCK_SURVEY);

    // A rule on a number: "Une commande urgente" shows while 10 >= the stock typed.
    await expect(form(page)).not.toContainText("Une commande urgente");
    // 10 >= 6 holds and shows the question, 10 >= 60 does not. It was also absent before anything
    // was typed, so an empty stock does not count as 0.
    await row(page, 0).locator("input").fill("6");
    await expect(form(page)).toContainText("Une commande urgente");
    await row(page, 0).locator("input").fill("60");
    await expect(form(page)).not.toContainText("Une commande urgente");

    await form(page).getByRole("button", { name: "Retour" }).click();
    await expect(list.locator(".survey-card")).toHaveCount(2);
    await list.getByRole("button", { name: "Retour" }).click();
    await expect(report(page).locator(".report-body")).toBeVisible();
    // The form's save is not pressed in this test, yet the row planted as "web" now reads
    // "mobile": the way through the surveys has itself written the visit.
    expect((await storedVisit(page, visit.visite.Id)).created).toBe("mobile");
  });
});
