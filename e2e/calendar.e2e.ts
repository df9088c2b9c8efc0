// The delegate's and the supervisor's calendars on the stand-in's calendar days, around a pinned day: the
// month by status, the tiles, "more" links and cells that open records and day lists, the holiday notice,
// the whole-day cancellation and postponement written to the device's database, and the schedule's banner.
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { openCalendar, tapCell } from "./calendarSteps";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_POSITION, expect, PHONE, PINNED_DAY, TABLET, test, top } from "./fixtures";
import { pickDate, picker } from "./pickers";

test.use({ ...ALGIERS_POSITION, pinnedDay: PINNED_DAY });

/** The scene's days around the pinned day (see the stand-in's calendar seed). */
function sceneDays(standIn: RunningStandIn) {
  const scene = standIn.state.data.visits.filter((v) => v.visite.Id.startsWith("6000"));
  // Finds the first scene visit with the status that isn't on the pinned day and keeps its date,
  // the first ten characters. Without a match the result is undefined despite the cast, and the
  // cell lookups would then find nothing.
  const dayOf = (statut: string) =>
    scene
      .find((v) => v.visite.Statut === statut && !v.visite.DateHeure.startsWith(PINNED_DAY))
      ?.visite.DateHeure.slice(0, 10) as string;
  return { two: dayOf("valide"), three: dayOf("save"), five: dayOf("planified") };
}

const cell = (calendar: Locator, day: string) => calendar.locator(`[role=cell][data-date="${day}"]`);
/**
 * The postponement opens in a modal of its own, which this selector leaves out, so that the
 * locator means the day's list even if both are on the page.
 */
const dialog = (page: Page) => page.locator("ion-modal.day-dialog:not(.postpone-dialog)");
const alertOf = (page: Page, css: string) => page.locator(`ion-alert.${css}`);

test.describe("the delegate's calendar", () => {
  test.use({ viewport: PHONE });

  test("draws the month by status and opens day lists, the holiday notice and a record", async ({
    page,
    standIn,
  }) => {
    const { two, three, five } = sceneDays(standIn);
    const calendar = await openCalendar(page, standIn, DEMO_DELEGATE_EMAIL, "calendar-page");
    await expect(calendar.locator(".appointment-title")).toContainText("marzo de 2026");
    await expect(cell(calendar, PINNED_DAY).locator(".appointment-today-number")).toHaveText("10");
    // The title's date picker starts its weeks on Monday, as the month's rows do in Spanish.
    await calendar.locator(".appointment-title").click();
    await expect(calendar.locator(".appointment-picker .calendar-days-of-week > *").first()).toHaveText("L");
    await calendar.locator(".appointment-title").click();
    await expect(calendar.locator(".appointment-picker")).toHaveCount(0);

    // Two, three and five appointments: every tile up to three, then two and the rest behind "more".
    await expect(cell(calendar, two).locator(".appointment-tile")).toHaveCount(2);
    await expect(cell(calendar, three).locator(".appointment-tile")).toHaveCount(3);
    await expect(cell(calendar, three).locator(".appointment-more")).toHaveCount(0);
    await expect(cell(calendar, five).locator(".appointment-tile")).toHaveCount(2);
    // Five appointments exceed the three a cell shows in full, so two are drawn and 5 - 2 = 3 are
    // counted in the link.
    await expect(cell(calendar, five).locator(".appointment-more")).toHaveText(" +3 en plus");
    // The browser reports these computed colours as rgb(), whatever notation the style sheet uses.
    // evaluateAll doesn't wait, so it relies on the three tiles found above.
    const dots = await cell(calendar, three)
      .locator(".appointment-dot")
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(dots).toEqual(["rgb(101, 200, 253)", "rgb(255, 122, 126)", "rgb(248, 108, 255)"]);

    // The "more" link lists the whole day, with both whole-day actions.
    await cell(calendar, five).locator(".appointment-more").click();
    await expect(cell(calendar, five).locator(".appointment-more")).toHaveAttribute("aria-expanded", "false");
    await expect(dialog(page).locator(".day-dialog-title")).toHaveText(`${five} (5)`);
    await expect(dialog(page).locator(".day-dialog-entry")).toHaveCount(5);
    // Given a regular expression, Playwright compares the text with its spaces as they are, so the
    // entry must really begin with a space and end in empty brackets.
    await expect(dialog(page).locator(".day-dialog-entry").nth(3)).toHaveText(/^ .+ \(\)$/);
    await expect(dialog(page).locator(".cancel-all, .postpone-all")).toHaveCount(2);
    await dialog(page).locator(".day-dialog-close").click();
    await expect(dialog(page)).toBeHidden();

    // A day of closed visits: its list has no whole-day action.
    await tapCell(cell(calendar, two));
    await expect(dialog(page).locator(".day-dialog-title")).toHaveText(`${two} (2)`);
    await expect(dialog(page).locator(".cancel-all, .postpone-all")).toHaveCount(0);
    await dialog(page).locator(".day-dialog-close").click();

    // The holiday's notice, as written.
    await calendar.locator(".appointment-next").click();
    await calendar.locator(".appointment-prev").click();
    await cell(calendar, "2026-03-20").locator(".appointment-tile").click();
    const notice = alertOf(page, "feries-alert");
    await expect(notice.locator(".alert-title")).toHaveText("Férie");
    await expect(notice.locator(".alert-message")).toHaveText("Aïd El Fitr");
    await notice.locator("button", { hasText: "OK" }).click();
    await expect(notice).toBeHidden();

    // One tile opens its record in place of the calendar.
    await cell(calendar, two).locator(".appointment-tile").first().click();
    await expect(top(page).locator("#detail-visite-page")).toBeVisible();
    await expect(top(page).locator("#calendar-page")).toHaveCount(0);
  });

  test("cancels a day's open visits and postpones another's, refusing an earlier or empty day", async ({
    page,
    standIn,
  }) => {
    const { three, five } = sceneDays(standIn);
    const calendar = await openCalendar(page, standIn, DEMO_DELEGATE_EMAIL, "calendar-page");
    // Reads the device's database afresh at each call. DATE cuts the time off, so visits at any
    // hour of the day count, and the order by Auto makes the results comparable position by
    // position.
    const statuses = async (day: string) =>
      (
        await deviceRows(
          page,
          `SELECT "Statut" FROM "visite" WHERE DATE("DateHeure") = '${day}' ORDER BY "Auto"`,
        )
      ).map((r) => r.Statut);

    await cell(calendar, five).locator(".appointment-more").click();
    await dialog(page).locator(".cancel-all").click();
    const question = alertOf(page, "day-question");
    await question.locator("button", { hasText: "Sí" }).click();
    const done = alertOf(page, "day-done-alert");
    await expect(done.locator(".alert-message")).toHaveText("Todas las visitas han sido canceladas");
    await done.locator("button", { hasText: "OK" }).click();
    await expect(question).toBeHidden();
    await expect(dialog(page)).toBeHidden();
    // The five visits stay on their day when they are cancelled, so the same query finds them
    // again with the new status.
    expect(await statuses(five)).toEqual(Array(5).fill("canceled"));
    // The calendar must show the change as well: the day's first dot takes the colour of a
    // cancelled visit.
    await expect(cell(calendar, five).locator(".appointment-dot").first()).toHaveCSS(
      "background-color",
      "rgb(255, 255, 130)",
    );

    await tapCell(cell(calendar, three));
    await expect(dialog(page).locator(".day-dialog-title")).toHaveText(`${three} (3)`);
    await dialog(page).locator(".postpone-all").click();
    await question.locator("button", { hasText: "Sí" }).click();
    const postpone = page.locator("ion-modal.postpone-dialog");
    const field = postpone.locator(".postpone-date");
    // The field starts on the pinned day, not on the day being postponed, so it has to be changed
    // before either refusal can be provoked.
    await expect(field.locator("input")).toHaveValue(PINNED_DAY);
    const refused = alertOf(page, "new-day-alert");
    // Emptied, then earlier than the day: refused, and nothing is written.
    await postpone.locator(".pemu-date-field-clear").click();
    await postpone.locator(".postpone-confirm").click();
    await expect(refused.locator(".alert-message")).toHaveText("Seleccione una nueva fecha.");
    await refused.locator("button", { hasText: "OK" }).click();
    // The month's first day lies before the postponed day.
    expect(three > "2026-03-01").toBe(true);
    // The assertion just above guards this step: if the scene fell on the 1st, the month would
    // offer no earlier day to pick. Comparing the dates as text is enough, since year-first dates
    // with padded parts sort in the order of time.
    await pickDate(page, field, { year: 2026, month: 3, day: 1 }, true);
    await expect(picker(page)).toBeHidden();
    await expect(field.locator("input")).toHaveValue("2026-03-01");
    await postpone.locator(".postpone-confirm").click();
    await expect(refused).toHaveCount(1);
    await refused.locator("button", { hasText: "OK" }).click();
    // The last visit is already "reported" before the postponement goes through, which matters for
    // the count further down.
    expect(await statuses(three)).toEqual(["save", "retards", "reported"]);

    await pickDate(page, field, { year: 2026, month: 3, day: 12 }, true);
    await expect(picker(page)).toBeHidden();
    await expect(field.locator("input")).toHaveValue("2026-03-12");
    await postpone.locator(".postpone-confirm").click();
    await expect(done.locator(".alert-message")).toHaveText("tout les visite a ete reporter");
    await done.locator("button", { hasText: "OK" }).click();
    await expect(dialog(page)).toBeHidden();
    expect(await statuses(three)).toEqual(["reported", "reported", "reported"]);
    // The old rows stay on their day as "reported", and planned visits appear on the new one. Of
    // the three visits one was reported beforehand, and two planned ones are expected, not three.
    // The filter leaves out visits with another status that the 12th may hold.
    expect((await statuses("2026-03-12")).filter((s) => s === "planified")).toHaveLength(2);
  });

  test("lists the loaded days in the schedule, with each month's banner", async ({ page, standIn }) => {
    // The group's default is the phone size; it is changed before the calendar opens, so that the
    // page is first drawn for a tablet.
    await page.setViewportSize(TABLET);
    const calendar = await openCalendar(page, standIn, DEMO_DELEGATE_EMAIL, "calendar-page");
    await calendar.locator("ion-segment-button", { hasText: "Agenda" }).click();
    await expect(calendar.locator(".appointment-prev")).toHaveCount(0);
    // Being in the page is not enough: the list must be scrolled to the pinned day, first by
    // itself on opening and then by the button.
    await expect(calendar.locator(`[data-schedule-day="${PINNED_DAY}"]`)).toBeInViewport();
    await calendar.locator(".appointment-today-button").click();
    await expect(calendar.locator(`[data-schedule-day="${PINNED_DAY}"]`)).toBeInViewport();
    await expect(calendar.locator(".schedule-month-banner", { hasText: "March ,2026" })).toHaveCount(1);
    // Scrolled to its end, the last appointment rises clear of the sync button.
    const sync = (await page.locator(".sync-button").boundingBox())!;
    // The scroll position belongs to the parent of the list. Setting it to scrollHeight asks for
    // more than is possible, and the browser cuts it down to the furthest value.
    await calendar.locator(".schedule-days").evaluate((days) => {
      const scroller = days.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // boundingBox gives null for an element that isn't visible, so the ! relies on the tile being
    // drawn. Its lower edge is then compared with the button's upper one: with the button at y
    // 700, a tile from 640 to 690 passes and one ending at 710 fails.
    const last = (await calendar.locator(".schedule-days .appointment-tile").last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(sync.y);
  });
});

test.describe("the supervisor's calendar", () => {
  test.use({ viewport: TABLET });

  test("lists a tapped tile's or day's appointments by kind and opens their records", async ({
    page,
    standIn,
  }) => {
    const calendar = await openCalendar(page, standIn, DEMO_SUPERVISOR_EMAIL, "flsm-calendar-page");
    const { data } = standIn.state;
    const me = data.supervisorEmployeeNumber;
    // What the supervisor's month draws on a day: its activities (on their first day) and its coachings.
    const drawnOn = (day: string) =>
      data.activities.filter((a) => a.CreatedBy === me && a.DateHeureDebut.startsWith(day)).length +
      data.coachings.filter((k) => k.flsm_id === me && k.date_coaching.startsWith(day)).length;
    // The day may hold at most three appointments, since a cell shows up to three tiles in full;
    // on a fuller day the coaching could be behind the link and its tile missing.
    const coaching = data.coachings.find(
      (k) =>
        k.date_coaching.startsWith("2026-03") &&
        k.flsm_id === me &&
        drawnOn(k.date_coaching.slice(0, 10)) <= 3,
    );
    // Without a matching coaching this is undefined, as the cast only quiets the type checker; the
    // test then fails at the cell, which isn't found.
    const day = coaching?.date_coaching.slice(0, 10) as string;
    await cell(calendar, day)
      .locator(".appointment-tile", { hasText: coaching?.delegue.Name })
      .first()
      .click();
    await expect(dialog(page).locator(".day-dialog-title")).toHaveText(day);
    // An array asks for exactly these entries, so a tapped tile must list its own kind alone even
    // if the day also has activities.
    await expect(dialog(page).locator(".day-dialog-entry")).toHaveText([
      `${coaching?.delegue.Name} (coaching)`,
    ]);
    await dialog(page).locator(".day-dialog-close").click();

    const activity = data.activities.find(
      (a) =>
        a.CreatedBy === me &&
        a.DateHeureDebut.startsWith("2026-03") &&
        drawnOn(a.DateHeureDebut.slice(0, 10)) <= 3,
    );
    const activityDay = activity?.DateHeureDebut.slice(0, 10) as string;
    // Here the cell is tapped and not a tile, so entries of other kinds may be listed too; the
    // check asks only for the activity's own entry.
    await tapCell(cell(calendar, activityDay));
    await expect(dialog(page).locator(".day-dialog-title")).toHaveText(activityDay);
    await expect(
      dialog(page).locator(".day-dialog-entry", { hasText: `${activity?.Titre} (activité)` }),
    ).toHaveCount(1);
    await expect(dialog(page).locator(".cancel-all, .postpone-all")).toHaveCount(0);
    await dialog(page)
      .locator(".day-dialog-entry", { hasText: `${activity?.Titre} (activité)` })
      .click();
    await expect(top(page).locator("#detail-activity-page")).toBeVisible();
  });
});
