// Recording an activity in the browser against the stand-in: the dates and their pickers, the Focus
// fields, the check, the question, the stored row and the calendar of the role.
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { tapCell } from "./calendarSteps";
import { deviceRows } from "./deviceDatabase";
import {
  ALGIERS_POSITION,
  es,
  expect,
  menuEntry,
  PHONE,
  PINNED_DAY,
  signInThroughPages,
  TABLET,
  test,
  top,
} from "./fixtures";
import { pickDate, pickTime } from "./pickers";

test.use(ALGIERS_POSITION);

const form = (page: Page) => top(page).locator("#add-activity-page");
const question = (page: Page) => page.locator("ion-alert.activity-question");
/**
 * Rows made on the device and not edited since, in the order of Auto. Saving an edit changes
 * Statut to "updated", which takes the row out of this list, so a later look at it has to go by
 * Id.
 */
const localActivities = (page: Page) =>
  deviceRows(page, `SELECT * FROM "activite" WHERE "Statut" = 'mobile' ORDER BY "Auto"`);

/**
 * The entry goes into a regular expression anchored at both ends, so a longer menu entry that
 * merely contains the word is not taken; characters special to regular expressions would need
 * escaping.
 */
async function openForm(page: Page, entry: string): Promise<Locator> {
  await menuEntry(page, new RegExp(`^${entry}$`));
  await expect(form(page)).toBeVisible();
  return form(page);
}

/**
 * Reads the field once without waiting for a value, so the caller must know that it is already
 * filled.
 */
const dateOf = (field: Locator) => field.locator("input").first().inputValue();

/**
 * Formats in the time zone of the test process, with the month counted from 1 and the parts
 * padded: 5 March 2026 at 9:07 gives 2026-03-05 09:07.
 */
function minuteText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

test.describe("the new activity", () => {
  test.use({ viewport: PHONE });

  test("the delegate records a Focus activity: dates, pickers, count, professionals, check and question", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    const before = new Date();
    const activity = await openForm(page, es.Activité);
    const debut = activity.locator(".activity-debut");
    const fin = activity.locator(".activity-fin");

    // Both dates start at the moment the form opened, to the minute.
    const opened = await dateOf(debut);
    // The minute may turn while the form opens. If the clock goes from 09:07:59 to 09:08:01 in
    // between, either 09:07 or 09:08 is right, so both are allowed.
    expect([minuteText(before), minuteText(new Date())]).toContain(opened);
    expect(await dateOf(fin)).toBe(opened);

    // A cancelled date keeps the field; a picked start fills both; a cancelled time gives 00:00.
    await pickDate(page, debut, 15, false);
    expect(await dateOf(debut)).toBe(opened);
    await pickDate(page, debut, 15, true);
    await pickTime(page, false);
    // The first eight characters are the year and month with their dashes, 2026-03- for example,
    // so only the day is replaced and the test isn't tied to one month.
    const start = `${opened.slice(0, 8)}15 00:00`;
    expect([await dateOf(debut), await dateOf(fin)]).toEqual([start, start]);
    // An end before the start is kept, and picking the end leaves the start.
    await pickDate(page, fin, 14, true);
    // The time is confirmed here, not cancelled, and must still read 00:00, which puts the end
    // exactly one day before the start.
    await pickTime(page, true);
    const end = `${opened.slice(0, 8)}14 00:00`;
    expect([await dateOf(debut), await dateOf(fin)]).toEqual([start, end]);

    // Focus shows the count, which takes digits only and is required, and the professionals.
    await expect(activity.locator(".activity-nbrguest")).toHaveCount(0);
    await activity.locator(".activity-type ion-select").click();
    await page.locator("ion-popover ion-radio", { hasText: /^Focus$/ }).click();
    await expect(page.locator("ion-popover")).toHaveCount(0);
    const count = activity.locator(".activity-nbrguest input");
    // Sent key by key, so the field's handling of each letter is exercised; 1a2b must leave 12.
    await count.pressSequentially("1a2b");
    await expect(count).toHaveValue("12");
    await count.fill("");
    // The title is filled before saving, so that the empty count is what holds the save back.
    await activity.locator(".activity-titre input").fill("Focus cardiologie");
    await activity.locator(".activity-save").click();
    await expect(activity.locator(".activity-nbrguest .activity-field-error")).toHaveText(
      es["Champ obligatoire"],
    );
    await expect(question(page)).toHaveCount(0);
    await count.pressSequentially("12");

    await activity.locator(".activity-professionels .choice-field-open").click();
    const dialog = page.locator("ion-modal.choice-modal .choice-dialog");
    // Options 2 and 0 are tapped against the list's order; later checks look at how many were
    // stored and that each is a known number, not at their order.
    await dialog.locator(".choice-option").nth(2).click();
    await dialog.locator(".choice-option").nth(0).click();
    await dialog.locator(".choice-dialog-confirm").click();
    await expect(activity.locator(".activity-professionels .choice-chip")).toHaveCount(2);

    // "Cancelar" writes nothing; "Sí" twice stores one row, then the calendar shows.
    await activity.locator(".activity-save").click();
    await expect(question(page).locator(".alert-title")).toHaveText(es["Êtes vous sur ?"]);
    await question(page).getByRole("button", { name: es.Annuler }).click();
    await expect(question(page)).toBeHidden();
    // The empty result also shows that the device holds no local activity yet, so the single row
    // found later comes from the second save.
    expect(await localActivities(page)).toEqual([]);
    await activity.locator(".activity-save").click();
    // Two quick clicks on the same button: the length of 1 checked below fails if each of them
    // writes a row.
    await question(page).getByRole("button", { name: es.Oui }).dblclick();
    const success = page.locator("ion-alert.activity-success");
    await expect(success).toContainText(es["Ajoutée avec succés"]);
    await success.getByRole("button", { name: "OK" }).click();
    await expect(top(page).locator("#navigation-calendrier-page")).toBeVisible();

    const stored = await localActivities(page);
    const professionals = standIn.state.data.professionals;
    expect(stored).toHaveLength(1);
    // The Id is built from the row's own Auto, so a row with Auto 7 must be AT7. The count is
    // stored as text, and columns not listed here are not compared.
    expect(stored[0]).toMatchObject({
      Id: `AT${stored[0].Auto}`,
      Titre: "Focus cardiologie",
      Activity_Type: "Focus",
      nbrguest: "12",
      DateHeureDebut: start,
      DateHeureFin: end,
      Observation: "",
      CreatedBy: standIn.state.data.delegateEmployeeNumber,
    });
    const chosen = JSON.parse(stored[0].professionels as string) as string[];
    // The length is checked first because every is true for an empty list.
    expect(chosen).toHaveLength(2);
    expect(chosen.every((n) => professionals.some((p) => p.professionel_number === n))).toBe(true);
  });
});

test.describe("the supervisor's activity", () => {
  test.use({ viewport: TABLET });

  test("an empty title is refused, then the saved activity leads to the supervisor's calendar", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_SUPERVISOR_EMAIL);
    const activity = await openForm(page, "Activité");
    await activity.locator(".activity-save").click();
    await expect(activity.locator(".activity-titre .activity-field-error")).toHaveText(
      es["Champ obligatoire"],
    );
    await expect(question(page)).toHaveCount(0);
    await activity.locator(".activity-titre input").fill("Réunion d'équipe");
    await activity.locator(".activity-save").click();
    await question(page).getByRole("button", { name: es.Oui }).click();
    await page.locator("ion-alert.activity-success").getByRole("button", { name: "OK" }).click();
    await expect(top(page).locator("#navigation-calendrier-flsm-page")).toBeVisible();
    const stored = await localActivities(page);
    // Nothing was picked for the type or the professionals: the type is the first of the reference
    // list, and professionels holds the four-letter text null, not a database NULL.
    expect(stored.map((row) => [row.Titre, row.professionels, row.Activity_Type])).toEqual([
      ["Réunion d'équipe", "null", standIn.state.data.reference.TypeActivity[0].text],
    ]);
  });
});

test.describe("the activity record", () => {
  test.use({ viewport: PHONE, pinnedDay: PINNED_DAY });

  const record = (page: Page) => top(page).locator("#detail-activity-page");
  const calendar = (page: Page) => top(page).locator("#calendar-page");
  const day = `${PINNED_DAY.slice(0, 8)}12`;
  // The text after the title closes it off: looking for Focus revu cannot match an entry that
  // still reads Focus revue (activité), because the space must follow at once.
  const entry = (page: Page, titre: string) =>
    page.locator("ion-modal.day-dialog .day-dialog-entry", { hasText: `${titre} (activité)` });

  /** Waits for the sign-in's download of the delegate's activities, the day's other activity among them. */
  async function downloaded(page: Page, standIn: RunningStandIn): Promise<void> {
    const { activities, delegateEmployeeNumber } = standIn.state.data;
    const mine = activities.filter((a) => a.CreatedBy === delegateEmployeeNumber);
    const stored = () => deviceRows(page, `SELECT "Id" FROM "activite" WHERE "Statut" = 'web'`);
    // Asked again until the number of stored rows equals the number the server holds for this
    // delegate. Only rows with Statut "web" are counted, so activities made on the device don't
    // disturb the comparison.
    await expect.poll(async () => (await stored()).length).toBe(mine.length);
  }

  /** Opens the day's list from the calendar's cell of the activity's day, once the activity is drawn there. */
  async function openDay(page: Page, titre: string): Promise<void> {
    const target = calendar(page).locator(`[role=cell][data-date="${day}"]`);
    // The calendar may still be loading while the progress mark shows, so the tile is looked for
    // after it has gone.
    await expect(calendar(page).locator(".appointment-progress")).toHaveCount(0);
    await expect(target.locator(".appointment-tile", { hasText: titre })).toHaveCount(1);
    await tapCell(target);
  }

  // Serves the edit and the deletion alike, since both ask the same question and report the same
  // message before going back to the calendar.
  async function confirmAndReturn(page: Page): Promise<void> {
    await question(page).getByRole("button", { name: es.Oui }).click();
    const success = page.locator("ion-alert.activity-success");
    await expect(success).toContainText(es["Le statut est modifié"]);
    await success.getByRole("button", { name: "OK" }).click();
    await expect(calendar(page)).toBeVisible();
  }

  test("the saved activity shows on the calendar, opens with its values, is edited, then deleted", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    // The day's list needs the day's other activity, which the calendar reads once, when it opens.
    await downloaded(page, standIn);
    const activity = await openForm(page, es.Activité);
    await activity.locator(".activity-type ion-select").click();
    await page.locator("ion-popover ion-radio", { hasText: /^Focus$/ }).click();
    await activity.locator(".activity-nbrguest input").fill("9");
    await activity.locator(".activity-professionels .choice-field-open").click();
    const dialog = page.locator("ion-modal.choice-modal .choice-dialog");
    await dialog.locator(".choice-option").nth(1).click();
    await dialog.locator(".choice-option").nth(4).click();
    await dialog.locator(".choice-dialog-confirm").click();
    await activity.locator(".activity-titre input").fill("Focus revue");
    await pickDate(page, activity.locator(".activity-debut"), 12, true);
    await pickTime(page, false);
    await activity.locator(".activity-save").click();
    await question(page).getByRole("button", { name: es.Oui }).click();
    await page.locator("ion-alert.activity-success").getByRole("button", { name: "OK" }).click();
    // Kept for later: its Id finds the row after the edit, and its CreatedDate must survive it.
    const [made] = await localActivities(page);
    const chosen = made.professionels as string;

    // The record opens from the calendar with the activity's values and, once loaded, its professionals.
    await expect(calendar(page)).toBeVisible();
    await openDay(page, "Focus revue");
    await entry(page, "Focus revue").click();
    await expect(record(page)).toBeVisible();
    await expect(record(page).locator(".activity-titre input")).toHaveValue("Focus revue");
    await expect(record(page).locator(".activity-nbrguest input")).toHaveValue("9");
    // This check waits until both chips are there, so the dates below, which are read without
    // waiting, come from a record that has loaded.
    await expect(record(page).locator(".activity-professionels .choice-chip")).toHaveCount(2);
    // Both read 00:00 on the chosen day because a cancelled time gives 00:00 and picking a start
    // fills the end as well.
    expect([
      await dateOf(record(page).locator(".activity-debut")),
      await dateOf(record(page).locator(".activity-fin")),
    ]).toEqual([`${day} 00:00`, `${day} 00:00`]);

    // An edit, with "En cours..." while it is written; "Non" first writes nothing.
    await record(page).locator(".activity-titre input").fill("Focus revu");
    await record(page).locator(".activity-save").click();
    await question(page).getByRole("button", { name: es.Non }).click();
    await expect(question(page)).toBeHidden();
    await record(page).locator(".activity-save").click();
    await confirmAndReturn(page);
    const edited = await deviceRows(page, `SELECT * FROM "activite" WHERE "Id" = '${made.Id}'`);
    // Saving a new title must leave the rest alone: professionels is compared as the same JSON
    // text, so a changed order would fail too.
    expect(edited[0]).toMatchObject({
      Titre: "Focus revu",
      Statut: "updated",
      professionels: chosen,
      CreatedDate: made.CreatedDate,
      DateHeureDebut: `${day} 00:00`,
    });

    // The deletion: the row stays, "deleted", and the calendar no longer shows it.
    const tile = calendar(page).locator(`[role=cell][data-date="${day}"] .appointment-tile`, {
      hasText: "Focus revu",
    });
    await expect(tile).toHaveCount(1);
    await openDay(page, "Focus revu");
    await entry(page, "Focus revu").click();
    await expect(record(page).locator(".activity-titre input")).toHaveValue("Focus revu");
    await record(page).locator(".activity-delete").click();
    await confirmAndReturn(page);
    const deleted = await deviceRows(page, `SELECT "Statut" FROM "activite" WHERE "Id" = '${made.Id}'`);
    expect(deleted).toEqual([{ Statut: "deleted" }]);
    // A calendar that is still loading could pass the next check merely by being empty, so the
    // progress mark must go first.
    await expect(calendar(page).locator(".appointment-progress")).toHaveCount(0);
    await expect(tile).toHaveCount(0);
  });
});
