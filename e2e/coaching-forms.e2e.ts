// The coaching forms opened from the calendars, on the stand-in's coachings around a pinned day: the
// supervisor's grid, ratings, save, buttons by date and status, and postponement; the delegate's closing
// and refusal of a validated coaching. What is written is read back from the device's database.
import type { Locator, Page } from "@playwright/test";
import { type CoachingItem, DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { GRID_SECTIONS, LEGEND_LABELS, QUESTION_TEXTS } from "../src/ui/coachingGrid/grid";
import { openCalendar, tapCell } from "./calendarSteps";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_POSITION, expect, PHONE, PINNED_DAY, TABLET, test, top } from "./fixtures";
import { pickDate, pickTime } from "./pickers";

// Both describe blocks inherit the position and the pinned day and add their own viewport. The
// postponement test below writes 2026-03-26 out in full, so moving PINNED_DAY to another month
// means changing that date too.
test.use({ ...ALGIERS_POSITION, pinnedDay: PINNED_DAY });

/**
 * These helpers return locators, which Playwright resolves afresh at each use, so they can be
 * called before the alert exists and after it has been replaced.
 */
const confirmAlert = (page: Page) => page.locator("ion-alert.coaching-confirm");
const resultAlert = (page: Page) => page.locator("ion-alert.coaching-result");
const alertButton = (alert: Locator, text: string) => alert.locator("button.alert-button", { hasText: text });

/** The stand-in's coaching of that status on that day ("yyyy-MM-dd"), or the first of that status. */
function coachingOf(standIn: RunningStandIn, statut: string, test: (day: string) => boolean): CoachingItem {
  // Days are compared as text. Zero-padded year, month and day sort in calendar order, so the
  // callers' < and > against PINNED_DAY work without parsing. The first match in seed order wins.
  const found = standIn.state.data.coachings.find(
    (k) => k.statut === statut && test(k.date_coaching.slice(0, 10)),
  );
  // Failing here names the missing status, where an undefined coaching would only break later, on
  // one of its properties.
  if (!found) throw new Error(`The stand-in has no ${statut} coaching for this test`);
  return found;
}

/** Opens a coaching from its day: the day's list when it has several appointments, else the form itself. */
async function openCoaching(page: Page, calendar: Locator, coaching: CoachingItem, name: string) {
  // Only the day part is kept, because the calendar cells are found by data-date without a time.
  const day = coaching.date_coaching.slice(0, 10);
  const month = calendar.locator(".appointment-title");
  // Coachings of the month before the pinned day's.
  if (day.slice(0, 7) < PINNED_DAY.slice(0, 7)) {
    // The title is read before the tap so that the wait below can tell when the month has changed;
    // otherwise the cell could be looked up in the month being left. One step back is all this
    // does: with a pinned day in March it reaches February, not January.
    const title = await month.innerText();
    await calendar.locator(".appointment-prev").click();
    await expect(month).not.toHaveText(title);
  }
  await tapCell(calendar.locator(`[role=cell][data-date="${day}"]`));
  // The name must single out one entry of the day, since Playwright refuses to click a locator
  // that matches several elements.
  const entry = page.locator("ion-modal.day-dialog .day-dialog-entry[data-table=coaching]", {
    hasText: name,
  });
  // The supervisor and the delegate have different form pages; accepting either id lets both
  // describe blocks share this helper.
  const form = top(page).locator("#flsm-fiche-coaching-page, #fiche-coaching-page");
  // Waits for whichever comes up, list or form. It has to come before the isVisible check below,
  // which answers at once and would report no list while the page is still opening. first() keeps
  // the combined locator down to a single element.
  await expect(entry.or(form).first()).toBeVisible();
  if (await entry.isVisible()) await entry.click();
  await expect(form).toBeVisible();
  return form;
}

/**
 * Presses a form button and answers "Oui" to its question. What follows is left to the caller: a
 * result alert for a save, a refusal or a closing, the date dialog for "Reporter".
 */
async function confirmYes(page: Page, form: Locator, button: string): Promise<void> {
  await form.locator(".coaching-button", { hasText: button }).click();
  // A question answered "Non" just before may still be in the page, hidden, while it is taken away.
  const shown = page.locator("ion-alert.coaching-confirm:visible");
  await expect(shown.locator(".alert-title")).toHaveText("Êtes vous sur ?");
  await alertButton(shown, "Oui").click();
}

/**
 * Checks the result alert, closes it and waits until it is gone, so that the next call cannot read
 * the message of the previous one.
 */
async function acknowledge(page: Page, title: string, message: string): Promise<void> {
  await expect(resultAlert(page).locator(".alert-title")).toHaveText(title);
  await expect(resultAlert(page).locator(".alert-message")).toHaveText(message);
  await alertButton(resultAlert(page), "OK").click();
  await expect(resultAlert(page)).toHaveCount(0);
}

/**
 * Gives undefined when the device holds no such row, which makes the toMatchObject checks fail
 * rather than pass.
 */
const stored = (page: Page, id: string) =>
  deviceRows(page, `SELECT * FROM "coachings_flsm" WHERE "Id" = '${id}'`).then((rows) => rows[0]);
/** A tap on star k of a question (the stars themselves take no pointer). */
const tapStar = (row: Locator, k: number) =>
  row.locator(".star-rating").click({ position: { x: (k - 1) * 44 + 22, y: 20 } });
const question = (form: Locator, n: number) => form.locator(`.grid-question[data-question="${n}"]`);

test.describe("the supervisor's coaching form", () => {
  test.use({ viewport: PHONE });

  // Follows one planned coaching of an earlier day from display to database: what the form shows,
  // then the ratings and texts entered, then the row written on saving.
  test("shows the grid, rates by tap and drag, notes an observation and saves", async ({ page, standIn }) => {
    const past = coachingOf(standIn, "planified", (day) => day < PINNED_DAY);
    const supervisor = standIn.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)!;
    const calendar = await openCalendar(page, standIn, DEMO_SUPERVISOR_EMAIL, "flsm-calendar-page");
    // A supervisor's day list is searched by the delegate's name; the delegate's test further down
    // searches by the coach's.
    const form = await openCoaching(page, calendar, past, past.delegue.Name);

    await expect(form.locator("ion-title")).toHaveText("Fiche Coaching");
    await expect(form.locator("[data-header=delegue] .grid-header-value")).toHaveText(past.delegue.Name);
    await expect(form.locator("[data-header=coach] .grid-header-value")).toHaveText(supervisor.Name);
    await expect(form.locator("[data-header=statut] .grid-header-value")).toHaveText("planifiée");
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text.
    await expect(form.locator(".grid-question-text")).toHaveText([...QUESTION_TEXTS]);
    await expect(form.locator(".grid-section-title")).toHaveText(GRID_SECTIONS.map((s) => s.title));
    await expect(form.locator(".grid-legend-level > span:first-child")).toHaveText([...LEGEND_LABELS]);
    await expect(form.locator(".coaching-button")).toHaveText([
      "Annuler",
      "Sauvegardée",
      "Reporter",
      "Valider",
    ]);
    await expect(form.locator("[data-comment=empty]")).toHaveCount(17);

    // A tap on the fourth star, a drag over three, and neither opens its row.
    await tapStar(question(form, 1), 4);
    // With stars 44 pixels wide, tapStar aims at the middle of one: star 4 is tapped at (4 - 1) ×
    // 44 + 22 = 154.
    await expect(question(form, 1).locator(".star-lit")).toHaveCount(4);
    // The raw mouse calls take page coordinates, so the drag is worked out from where the stars
    // lie on the page.
    const stars = await question(form, 2).locator(".star-rating").boundingBox();
    await page.mouse.move(stars!.x + 5, stars!.y + 20);
    await page.mouse.down();
    // With steps, the page receives several move events along the way, as it would from a finger,
    // instead of one jump.
    await page.mouse.move(stars!.x + 80, stars!.y + 20, { steps: 4 });
    // The drag ends at 3 × 44 + 10 = 142, just 10 pixels into the fourth star, and three stars
    // must be lit, not four.
    await page.mouse.move(stars!.x + 3 * 44 + 10, stars!.y + 20, { steps: 4 });
    await page.mouse.up();
    await expect(question(form, 2).locator(".star-lit")).toHaveCount(3);
    // Rating must not count as a tap on the question, which would unfold its row; the next step
    // unfolds one by tapping the text.
    await expect(form.locator("[aria-expanded=true]")).toHaveCount(0);

    await question(form, 5).locator(".grid-question-text").click();
    await question(form, 5).locator("textarea").fill("Bonne utilisation du visuel");
    await expect(question(form, 5).locator("[data-comment=given]")).toHaveCount(1);
    // The letter must be dropped as it is entered: "7a" leaves "7" in the field, and "7" is what
    // the row below holds.
    await form.locator("[data-field=num_medecins] input").fill("7a");
    await expect(form.locator("[data-field=num_medecins] input")).toHaveValue("7");

    await confirmYes(page, form, "Sauvegardée");
    await expect(resultAlert(page).locator(".alert-message")).toHaveText("Le statut est modifié");
    // The result alert lies over the question, which stays open until "OK" is pressed. The row is
    // read in this state, so the write has to be done by the time the message shows.
    await expect(confirmAlert(page)).toHaveCount(1);
    // Ratings are stored as text with one decimal, so four stars give "4.0". Question 3 was not
    // touched, so any whole rating from 0 to 5 is accepted for it.
    expect(await stored(page, past.Id)).toMatchObject({
      statut: "save",
      created: "mobile",
      question_1_rate: "4.0",
      question_2_rate: "3.0",
      question_3_rate: expect.stringMatching(/^[0-5]\.0$/),
      question_5_commentaire: "Bonne utilisation du visuel",
      num_medecins: "7",
      updated_at: `${PINNED_DAY} 00:00:00.000`,
    });
    // "OK" closes both alerts and leads back to the calendar.
    await acknowledge(page, "Coaching", "Le statut est modifié");
    await expect(top(page).locator("#flsm-calendar-page")).toBeVisible();
    await expect(confirmAlert(page)).toHaveCount(0);
  });

  // Opens three coachings in turn from the same calendar: a planned one of a later day, a
  // validated one, and today's planned one, which is then postponed.
  test("shows Valider from the coaching's day on, no button once validated, and postpones", async ({
    page,
    standIn,
  }) => {
    const later = coachingOf(standIn, "planified", (day) => day > PINNED_DAY);
    const validated = coachingOf(standIn, "valide", (day) => day.slice(0, 7) === PINNED_DAY.slice(0, 7));
    const today = coachingOf(standIn, "planified", (day) => day === PINNED_DAY);
    let calendar = await openCalendar(page, standIn, DEMO_SUPERVISOR_EMAIL, "flsm-calendar-page");

    let form = await openCoaching(page, calendar, later, later.delegue.Name);
    // The list is exact, so this also proves that "Valider" is absent before the coaching's day;
    // the test above found it on a past one.
    await expect(form.locator(".coaching-button")).toHaveText(["Annuler", "Sauvegardée", "Reporter"]);
    await form.getByRole("button", { name: "Retour" }).click();
    calendar = top(page).locator("#flsm-calendar-page");
    // The calendar loads its rows again after a return. Tapping a cell before the progress bar has
    // gone could find a day without its appointments.
    await expect(calendar.locator(".appointment-progress")).toHaveCount(0);

    form = await openCoaching(page, calendar, validated, validated.delegue.Name);
    await expect(form.locator("[data-header=statut] .grid-header-value")).toHaveText("Validée");
    await expect(form.locator(".coaching-button")).toHaveCount(0);
    await form.getByRole("button", { name: "Retour" }).click();
    calendar = top(page).locator("#flsm-calendar-page");
    await expect(calendar.locator(".appointment-progress")).toHaveCount(0);

    // The dialog starts now, before the coaching's 10:00: refused, the question still open beneath.
    form = await openCoaching(page, calendar, today, today.delegue.Name);
    // For "Reporter", answering "Oui" opens the date dialog; nothing is saved yet.
    await confirmYes(page, form, "Reporter");
    const dialog = page.locator("ion-modal.reporter-dialog");
    await expect(dialog.locator(".coaching-date-band")).toHaveText("Reporter Visite");
    // The minutes are left open, but the hour matters: 09 puts the proposed time before the
    // coaching's 10:00, and that is what gets it refused.
    await expect(dialog.locator(".coaching-date-field input")).toHaveValue(
      new RegExp(`^${PINNED_DAY} 09:\\d\\d$`),
    );
    await dialog.locator(".coaching-date-confirm").click();
    await expect(dialog).toBeHidden();
    await acknowledge(page, "Coaching", "Sélectionner une nouvelle date.");
    await expect(confirmAlert(page)).toHaveCount(1);
    expect((await deviceRows(page, 'SELECT "Id" FROM "coachings_flsm"')).length).toBe(
      standIn.state.data.coachings.filter((k) => k.flsm_id === today.flsm_id).length,
    );

    // A later day: two rows, and the new coaching on the calendar.
    await alertButton(confirmAlert(page), "Oui").click();
    await pickDate(page, dialog.locator(".coaching-date-field"), 26, true);
    await pickTime(page, true);
    await expect(dialog.locator(".coaching-date-field input")).toHaveValue(/^2026-03-26 \d\d:\d\d$/);
    // The time is not fixed by the test, so the value shown in the field is kept and compared with
    // the date stored in the new row.
    const chosen = await dialog.locator(".coaching-date-field input").inputValue();
    await dialog.locator(".coaching-date-confirm").click();
    await acknowledge(page, "Coaching", "la visite a été reporter");
    // Postponing keeps the old coaching and only marks it as reported; the new date goes into a
    // row of its own.
    expect(await stored(page, today.Id)).toMatchObject({ statut: "reported", created: "mobile" });
    // The coaching created by the postponement has an Id beginning with COT. Expecting exactly one
    // also shows that the refused attempt left none behind.
    const planned = await deviceRows(page, `SELECT * FROM "coachings_flsm" WHERE "Id" LIKE 'COT%'`);
    expect(planned).toEqual([
      expect.objectContaining({ statut: "planified", date_coaching: chosen, delegue_id: today.delegue_id }),
    ]);
    calendar = top(page).locator("#flsm-calendar-page");
    // Asks for at least one tile rather than exactly one, since the day may hold other coachings.
    await expect(
      calendar.locator('[role=cell][data-date="2026-03-26"] .appointment-tile[data-table=coaching]'),
    ).not.toHaveCount(0);
  });
});

test.describe("the delegate's coaching form", () => {
  test.use({ viewport: TABLET });

  test("keeps the grid read-only, asks for a reason to refuse, and closes another", async ({
    page,
    standIn,
  }) => {
    const me = standIn.state.accountByEmail(DEMO_DELEGATE_EMAIL)!;
    // A coaching is tied to its delegate by employee number. Only validated ones are kept, as
    // these are what a delegate can refuse or close.
    const mine = standIn.state.data.coachings.filter(
      (k) => k.delegue_id === me.EmployeeNumber && k.statut === "valide",
    );
    // The test uses up two coachings, the first by refusing it and the second by closing it, so a
    // shorter seed must fail here.
    expect(mine.length).toBeGreaterThanOrEqual(2);
    const [refused, closed] = mine;
    let calendar = await openCalendar(page, standIn, DEMO_DELEGATE_EMAIL, "calendar-page");
    let form = await openCoaching(page, calendar, refused, refused.user.Name);

    await expect(form.locator("[data-header=coach] .grid-header-value")).toHaveText(refused.user.Name);
    await expect(form.locator("[data-header=brick] .grid-header-value")).toHaveText(String(refused.brick));
    await expect(form.locator(".coaching-button")).toHaveText(["Refusé", "Clôturée"]);
    // The rating comes from the seed, so the lit stars are counted first and must be the same
    // number after a tap on the fifth.
    const lit = await question(form, 1).locator(".star-lit").count();
    await tapStar(question(form, 1), 5);
    await expect(question(form, 1).locator(".star-lit")).toHaveCount(lit);

    await confirmYes(page, form, "Refusé");
    // Without a reason the refusal stops at this message and the question stays open. It has to be
    // answered "Non" before the form beneath can be filled in.
    await acknowledge(page, "Motif", "Champs obligatoire");
    await alertButton(confirmAlert(page), "Non").click();
    await form.locator("[data-field=motif_refuse] textarea").fill("Je n'étais pas présent");
    await confirmYes(page, form, "Refusé");
    await acknowledge(page, "Coaching", "Le statut est modifié");
    calendar = top(page).locator("#calendar-page");
    await expect(calendar).toBeVisible();
    expect(await stored(page, refused.Id)).toMatchObject({
      statut: "refuse",
      motif_refuse: "Je n'étais pas présent",
      created: "mobile",
    });

    await expect(calendar.locator(".appointment-progress")).toHaveCount(0);
    form = await openCoaching(page, calendar, closed, closed.user.Name);
    // Closing takes no reason: the button is confirmed straight away, without the "Motif" message
    // met when refusing.
    await confirmYes(page, form, "Clôturée");
    await acknowledge(page, "Coaching", "Le statut est modifié");
    await expect(top(page).locator("#calendar-page")).toBeVisible();
    expect(await stored(page, closed.Id)).toMatchObject({ statut: "cloture", motif_refuse: "" });
  });
});
