// The supervisor's dashboard and delegates list against the stand-in: the figures and charts read from
// their SVG, a waiting coaching opening its form, the synchronisation check at 899 and 900 seconds, the
// team's search, and a coaching planned by a swipe, stored on the device and shown on the calendar.
import type { Page } from "@playwright/test";
import { DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import { deviceRows } from "./deviceDatabase";
import {
  ALGIERS_POSITION,
  expect,
  openSignedIn,
  PHONE,
  signInThroughPages,
  TABLET,
  test,
  top,
} from "./fixtures";
import { pickDate, pickTime } from "./pickers";
import { swipe } from "./targetList";

// The browser runs in the same time zone that stampOf writes, so a stored text and the page's own
// clock mean the same moment.
test.use({ ...ALGIERS_POSITION, timezoneId: "Africa/Algiers" });

const card = (page: Page, name: string) => top(page).locator(`#flsm-page [data-card=${name}]`);
/**
 * Reads a chart through the labels drawn in its SVG, leaving out empty ones.
 */
const svgTexts = (page: Page, name: string) =>
  card(page, name)
    .locator("svg text")
    .evaluateAll((els) => els.map((el) => el.textContent ?? "").filter((t) => t !== ""));

/** The device's text of a time in the app's time zone: "yyyy-MM-dd HH:mm:ss.000". */
const stampOf = (time: number) =>
  `${new Date(time).toLocaleString("sv-SE", { timeZone: "Africa/Algiers" })}.000`;

test.describe("the supervisor's dashboard", () => {
  test.use({ viewport: PHONE });

  test("shows the stand-in's figures and opens a waiting coaching", async ({ page, standIn }) => {
    const supervisor = standIn.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)!;
    const mine = standIn.state.data.coachings.filter((k) => k.flsm_id === supervisor.EmployeeNumber);
    const closed = mine.filter((k) => k.statut === "cloture");
    const waiting = mine.filter((k) => k.statut === "valide" || k.statut === "refuse");
    const count = (statut: string) => mine.filter((k) => k.statut === statut).length;
    await signInThroughPages(page, standIn, DEMO_SUPERVISOR_EMAIL);

    await expect(card(page, "coached")).toContainText("Nombre de délégués coaché :");
    // Counts delegates, not coachings: two closed coachings with the same delegate add one.
    await expect(card(page, "coached").locator(".flsm-coached-count")).toHaveText(
      String(new Set(closed.map((k) => k.delegue_id)).size),
    );
    await expect(card(page, "cycle")).toHaveText(/^\d{4}-\d\d-\d\d\s*\d{4}-\d\d-\d\d$/);
    await expect(card(page, "waiting")).toContainText(`Liste des coaching non clôturé : ${waiting.length}`);
    // The list starts folded; its header, tapped further down, opens it.
    await expect(card(page, "waiting").locator(".flsm-waiting").first()).toBeHidden();

    // arrayContaining ignores order and additional labels, so axis texts do no harm. It does not
    // count repeats either: two statuses with the same number are satisfied by one label.
    await expect
      .poll(() => svgTexts(page, "statuts"))
      .toEqual(
        expect.arrayContaining([
          "cloture",
          "refuse",
          "valide",
          ...["cloture", "refuse", "valide"].map((s) => String(count(s))),
        ]),
      );
    // Closed coachings per delegate name: for A, B, A the chart has to show "A: 2" and "B: 1".
    const perDelegate = new Map<string, number>();
    for (const k of closed) perDelegate.set(k.delegue.Name, (perDelegate.get(k.delegue.Name) ?? 0) + 1);
    await expect
      .poll(() => svgTexts(page, "delegues"))
      .toEqual(expect.arrayContaining([...perDelegate].map(([name, n]) => `${name}: ${n}`)));
    // A condition on the data itself: without a delegate who has two closed coachings, a chart
    // that never added up would pass as well.
    expect([...perDelegate.values()]).toContain(2);

    await card(page, "waiting").locator(".flsm-waiting-header").click();
    const rows = card(page, "waiting").locator(".flsm-waiting");
    await expect(rows).toHaveCount(waiting.length);
    const first = waiting[0];
    // The three parts follow each other without a space because the text of neighbouring elements
    // is simply joined.
    await expect(rows.first()).toHaveText(
      `Delegue : ${first.delegue.Name}DateHeure : ${first.date_coaching}Statut : ${first.statut}`,
    );
    // The computed style gives the colour the browser really paints, in rgb form. The pairs are
    // compared as a list, so the rows must also keep the order of the data.
    const dots = await rows
      .locator(".flsm-waiting-dot")
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute("data-statut"), getComputedStyle(el).backgroundColor]),
      );
    expect(dots).toEqual(
      waiting.map((k) => [k.statut, k.statut === "valide" ? "rgb(255, 183, 77)" : "rgb(255, 0, 9)"]),
    );
    // Scrolled to the end (once the list has opened), the last card clears the sync button.
    const sync = (await page.locator(".sync-button").boundingBox())!;
    // The list may still be unfolding and pushing the last card down, so each attempt scrolls to
    // the end again before measuring. The card's lower edge is y plus height: 500 and 120 give
    // 620, which may not exceed the top of the button.
    await expect
      .poll(async () => {
        await top(page)
          .locator("#flsm-page ion-content")
          .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        const last = (await card(page, "delegues").boundingBox())!;
        return last.y + last.height;
      })
      .toBeLessThanOrEqual(sync.y);
    await rows.first().click();
    const form = top(page).locator("#flsm-fiche-coaching-page");
    await expect(form.locator("[data-header=delegue] .grid-header-value")).toHaveText(first.delegue.Name);
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });

  // The two ages sit on either side of the limit, which is inclusive: 899 seconds is still fresh,
  // 900 is due.
  for (const [age, synchronised] of [
    [899, 0],
    [900, 1],
  ] as const) {
    test(`a last synchronisation ${age} seconds old starts ${synchronised} synchronisation`, async ({
      page,
      standIn,
    }) => {
      // Cut to whole seconds because the stored text ends in ".000". With 700 ms left over, an age
      // of 899 would really be 899.7.
      const now = Math.floor(Date.now() / 1000) * 1000;
      // The page's clock stands still at this moment while its timers go on, so a slow start
      // cannot turn 899 seconds into 900. It has to be set before the app opens and reads the
      // time.
      await page.clock.setFixedTime(now);
      await openSignedIn(page, standIn, DEMO_SUPERVISOR_EMAIL, {
        prefs: { syncronisationData: stampOf(now - age * 1000) },
      });
      // Waits until the dashboard is drawn before the request log is judged.
      await expect(card(page, "coached").locator(".flsm-coached-count")).toHaveText("0");
      const syncs = () =>
        standIn.control
          .log()
          .filter((r) => r.path === "syncroniseAll")
          .map((r) => JSON.parse(r.body).position);
      // The request has to name the dashboard as the place it came from.
      if (synchronised) await expect.poll(syncs).toEqual(["page_home"]);
      // A while for a check that should not run to show itself.
      await expect
        .poll(() => standIn.control.log().some((r) => r.path === "getCycleByUser"))
        .toBe(synchronised === 1);
      // Exactly one is allowed at 900 seconds, so a repeated synchronisation fails here.
      expect(syncs()).toHaveLength(synchronised);
    });
  }
});

test.describe("the supervisor's delegates", () => {
  test.use({ viewport: TABLET });

  test("searches the team and plans a coaching by a swipe", async ({ page, standIn }) => {
    const supervisor = standIn.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)!;
    // The accounts under this supervisor, in the order of the data; the cards are expected in that
    // order, so cards.nth(1) belongs to team[1].
    const team = standIn.state.data.accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber);
    await signInThroughPages(page, standIn, DEMO_SUPERVISOR_EMAIL);
    await top(page).locator('.tab-bar-button[data-tab="2"]').click();
    const list = top(page).locator("#delegue-page");
    const cards = list.locator(".target-row");
    await expect(cards).toHaveCount(team.length);
    await expect(cards.first()).toContainText(`${team[0].Name} ${team[0].email} ${team[0].ProfileID}`);

    const search = list.locator(".delegue-search-field input");
    const someone = team[2];
    await search.fill(someone.email.slice(2, 9));
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(someone.Name);
    await search.fill("personne-ici");
    await expect(list.locator(".delegue-empty")).toHaveText("Aucun utilisateur À Afficher");
    await list.locator(".delegue-search-clear").click();
    await expect(cards).toHaveCount(team.length);

    // A swipe from the end of the card towards its start opens the dialog, and the card slides back.
    const row = cards.nth(1);
    await swipe(page, row);
    const dialog = page.locator("ion-modal.coaching-planning-dialog");
    await expect(dialog.locator(".coaching-date-band")).toHaveText("Ajouter Coaching");
    // The dialog has to carry the swiped delegate's name, which ties it to the right row.
    await expect(dialog.locator(".coaching-date-name input")).toHaveValue(team[1].Name);

    // The date field asks for a day and then a time, so both pickers are passed in this order.
    await pickDate(page, dialog.locator(".coaching-date-field"), 20, true);
    await pickTime(page, true);
    // Read before confirming, while the dialog is still open. The month and time are left to the
    // pickers, so this text is what the stored row and the calendar are compared with later.
    const chosen = await dialog.locator(".coaching-date-field input").inputValue();
    expect(chosen).toMatch(/^\d{4}-\d\d-20 \d\d:\d\d$/);
    await dialog.locator(".coaching-date-confirm").click();
    const alert = page.locator("ion-alert.coaching-planning-result");
    await expect(alert.locator(".alert-title")).toHaveText("Coaching");
    await expect(alert.locator(".alert-message")).toHaveText("Ajoutée avec succés");
    await alert.locator("button", { hasText: "OK" }).click();
    await expect(alert).toHaveCount(0);
    await expect(dialog).toBeHidden();

    const planned = await deviceRows(page, `SELECT * FROM "coachings_flsm" WHERE "created" = 'mobile'`);
    // A single row made on the device: the Id is "COT" followed by digits, and the first rating
    // starts as the text "0".
    expect(planned).toEqual([
      expect.objectContaining({
        Id: expect.stringMatching(/^COT\d+$/),
        delegue_id: team[1].EmployeeNumber,
        flsm_id: supervisor.EmployeeNumber,
        date_coaching: chosen,
        statut: "planified",
        question_1_rate: "0",
      }),
    ]);
    // The delegate is stored inside the coaching as JSON text, so it is parsed first; just the
    // name and id are compared.
    expect(JSON.parse(String(planned[0].delegue))).toMatchObject({ Name: team[1].Name, id: team[1].id });

    // The calendar lists it on its day.
    await top(page).locator('.tab-bar-button[data-tab="1"]').click();
    const calendar = top(page).locator("#flsm-calendar-page");
    // The day cells are looked at once the progress mark has gone, when the appointments have been
    // loaded.
    await expect(calendar.locator(".appointment-progress")).toHaveCount(0);
    // The first ten characters of the chosen text are the day: "2030-05-20 09:30" gives
    // "2030-05-20". One tile or more will do, so other coachings on that day do not disturb the
    // check.
    await expect(
      calendar.locator(
        `[role=cell][data-date="${chosen.slice(0, 10)}"] .appointment-tile[data-table=coaching]`,
      ),
    ).not.toHaveCount(0);
  });
});
