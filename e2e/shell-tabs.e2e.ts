// The tab containers and the manual synchronisation button in the browser against the stand-in: tab screens
// built anew, the press lock, where the button shows, its colours, its lock, success and failure.
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { ALGIERS_PHONE, es, expect, openSignedIn, tapBeside, test, top } from "./fixtures";

// Applies to each test of this file; the tests that need a chosen time set the page's clock
// themselves.
test.use(ALGIERS_PHONE);

/** The device's text of a time in the app's time zone: "yyyy-MM-dd HH:mm:ss.000". */
function stampOf(time: number): string {
  // The Swedish locale already prints "yyyy-MM-dd HH:mm:ss", so only the milliseconds are
  // appended. They are fixed at .000, so fractions of a second are dropped:
  // 2024-03-05T22:50:00.900Z becomes "2024-03-05 23:50:00.000".
  return `${new Date(time).toLocaleString("sv-SE", { timeZone: "Africa/Algiers" })}.000`;
}

/**
 * A locator is resolved again at each use, so it also finds a tab bar or a button that was rebuilt
 * meanwhile. Tab numbers start at 0.
 */
const tab = (page: Page, index: number) => top(page).locator(`.tab-bar-button[data-tab="${index}"]`);
const button = (page: Page) => top(page).locator(".sync-button");
const syncCount = (standIn: RunningStandIn) =>
  standIn.control.log().filter((r) => r.path === "syncroniseAll").length;

/**
 * Signs in with a chosen last synchronisation already stored, then waits until the tabs stand. The
 * default of now makes the button start fresh; tests about age pass an earlier time.
 */
async function open(page: Page, standIn: RunningStandIn, email: string, lastSync = Date.now()) {
  await openSignedIn(page, standIn, email, { prefs: { syncronisationData: stampOf(lastSync) } });
  await expect(top(page).locator(".tab-container")).toBeVisible({ timeout: 30_000 });
}

/** Whether the element a locator points at now is still the same one as before. */
async function sameElement(locator: Locator, mark: string): Promise<boolean> {
  return locator.evaluate((el, m) => el.getAttribute("data-mark") === m, mark);
}

/**
 * The mark lives on the DOM node itself. A screen built anew comes without it, which is how
 * `sameElement` tells a kept element from an identical-looking replacement.
 */
async function markElement(locator: Locator, mark: string): Promise<void> {
  await locator.evaluate((el, m) => el.setAttribute("data-mark", m), mark);
}

test.describe("tab containers", () => {
  test("the delegate's tabs swap their screens, build them anew, and show the button on calendar and planning only", async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, DEMO_DELEGATE_EMAIL);
    const home = top(page).locator("#app-home-page");
    await expect(home.locator("#cycle-page")).toBeVisible();
    // Checked only after the dashboard is visible: a count of 0 would also hold on a page that has
    // not rendered yet.
    await expect(button(page)).toHaveCount(0);

    await tab(page, 1).click();
    await expect(home.locator("#calendar-page")).toBeVisible();
    await expect(home.locator("#calendar-page .appointment-calendar")).toBeVisible();
    await expect(button(page)).toBeVisible();
    await markElement(button(page), "first");

    // The tab bar ignores a press within 800 ms of the previous one, so each further press in this
    // file that must count comes after 850 ms.
    await page.waitForTimeout(850);
    await tab(page, 2).click();
    const professionals = home.locator("#professionel-page");
    await expect(professionals).toBeVisible();
    // A new list: an empty search, no filter panel, nothing ticked.
    await expect(professionals.locator(".list-search input")).toHaveValue("");
    await expect(professionals.locator(".filter-sheet")).toHaveCount(0);
    await expect(professionals.locator(".list-count")).toBeVisible();
    // The same button follows the tab.
    expect(await sameElement(button(page), "first")).toBe(true);
    await markElement(professionals, "before");

    // Pressing the tab shown keeps its screen.
    await page.waitForTimeout(850);
    await tab(page, 2).click();
    // `sameElement` reads the page once and does not retry, so a rebuild needs this time to happen
    // before the check could notice it.
    await page.waitForTimeout(300);
    expect(await sameElement(professionals, "before")).toBe(true);

    await page.waitForTimeout(850);
    await tab(page, 0).click();
    await expect(home.locator("#cycle-page")).toBeVisible();
    await expect(button(page)).toHaveCount(0);
    await page.waitForTimeout(850);
    await tab(page, 2).click();
    await expect(professionals).toBeVisible();
    // The detour over tab 0 removed the marked screen; coming back to tab 2 gives a new element
    // without the mark.
    expect(await sameElement(professionals, "before")).toBe(false);
    await expect(home.locator("#cycle-page, #calendar-page")).toHaveCount(0);
  });

  test("a second press within 800 ms is ignored", async ({ page, standIn }) => {
    await open(page, standIn, DEMO_SUPERVISOR_EMAIL);
    // Two presses in a row, with no time between them.
    await top(page).evaluate((entry) => {
      // Both clicks run inside one call in the page, so the second surely falls within the lock.
      // Two separate Playwright clicks could drift apart under load. Tab 1 wins and tab 2 is
      // dropped, not queued.
      for (const index of [1, 2])
        entry.querySelector<HTMLElement>(`.tab-bar-button[data-tab="${index}"]`)?.click();
    });
    await expect(tab(page, 1)).toHaveAttribute("aria-selected", "true");
    await expect(top(page).locator("#flsm-calendar-page")).toBeVisible();
    await page.waitForTimeout(850);
    await tab(page, 2).click();
    await expect(tab(page, 2)).toHaveAttribute("aria-selected", "true");
    await expect(top(page).locator("#delegue-page")).toBeVisible();
  });

  test("the supervisor's button shows on every tab and keeps its lock through the changes; the delegate's starts anew", async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, DEMO_SUPERVISOR_EMAIL);
    await expect(button(page)).toBeVisible();
    await button(page).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText("Terminée");
    // Closes the alert without its confirmation button, because confirming reopens the tab with a
    // new, unlocked button and the lock could no longer be followed.
    await tapBeside(alert);
    await expect(button(page)).toHaveAttribute("data-enabled", "false");
    // Starting from tab 0, the order 1, 2, 0 makes each press a real change. The pauses add up to
    // about 2.5 seconds, far below the 120 seconds of the lock.
    for (const index of [1, 2, 0]) {
      await tab(page, index).click();
      await expect(tab(page, index)).toHaveAttribute("aria-selected", "true");
      await expect(button(page)).toHaveAttribute("data-enabled", "false");
      await page.waitForTimeout(850);
    }

    // Leaves the app for a plain asset of the same origin, so the supervisor's screens are gone
    // before the delegate is signed in.
    await page.goto("/assets/lang/es.json");
    await open(page, standIn, DEMO_DELEGATE_EMAIL);
    await tab(page, 1).click();
    await button(page).click();
    await expect(alert).toContainText(es.Terminée);
    await tapBeside(alert);
    await expect(button(page)).toHaveAttribute("data-enabled", "false");
    await page.waitForTimeout(850);
    // The delegate's dashboard has no button, so this press removes it. The one built on return to
    // the calendar is enabled although the 120 seconds are not over: the lock goes with the
    // button.
    await tab(page, 0).click();
    await expect(button(page)).toHaveCount(0);
    await page.waitForTimeout(850);
    await tab(page, 1).click();
    await expect(button(page)).toHaveAttribute("data-enabled", "true");
  });
});

test.describe("the manual synchronisation button", () => {
  // The two ages sit on either side of the limit: 899 seconds is still amber, 900 is the first age
  // that is late. The second pattern leaves the digits after 0.5 open, so a rounded opacity
  // matches too.
  for (const [age, status, colour] of [
    [899, "amber", /^rgb\(255, 175, 59\)$/],
    [900, "red-half", /^rgba\(178, 32, 62, 0\.5/],
  ] as const) {
    test(`a last synchronisation ${age} seconds old makes it ${status}`, async ({ page, standIn }) => {
      // Rounded down to a whole second because `stampOf` drops the fraction: from a now ending in
      // .700, an age of 899 seconds would really be 899.7.
      const now = Math.floor(Date.now() / 1000) * 1000;
      // With the time standing still, loading the page adds nothing to the age; otherwise 899
      // would soon turn into 900.
      await page.clock.setFixedTime(now);
      await open(page, standIn, DEMO_SUPERVISOR_EMAIL, now - age * 1000);
      await expect(button(page)).toHaveAttribute("data-status", status);
      // The colour moves to its value.
      await expect(button(page)).toHaveCSS("background-color", colour);
    });
  }

  test("a success on the delegate's calendar: the alert's confirmation reopens that tab with a new button", async ({
    page,
    standIn,
  }) => {
    // Two synchronisations can run one after the other here, so the test gets three times the
    // usual timeout.
    test.slow();
    await open(page, standIn, DEMO_DELEGATE_EMAIL, Date.now() - 3600_000);
    await tab(page, 1).click();
    await expect(button(page)).toHaveAttribute("data-status", "red-half");
    await button(page).click();
    await expect(page.locator("ion-loading")).toContainText(`${es.Synchronisation} ...`);
    const alert = page.locator("ion-alert");
    // The dashboard's own synchronisation (the last one is an hour old) runs first.
    await expect(alert).toContainText(es.Synchronisation, { timeout: 45_000 });
    await expect(alert).toContainText(es.Terminée);
    // The colour changes with the success itself, while the alert is still open and before the tab
    // is reopened.
    await expect(button(page)).toHaveAttribute("data-status", "amber");
    await alert.getByRole("button").click();
    const wrapper = top(page).locator("#navigation-calendrier-page");
    await expect(wrapper.locator("#app-home-second-page #calendar-page")).toBeVisible();
    // The confirmation replaces the whole stack, so the reopened container is the only entry and
    // nothing lies beneath it.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    await expect(tab(page, 1)).toHaveAttribute("aria-selected", "true");
    await expect(button(page)).toHaveAttribute("data-enabled", "true");
    await expect(button(page)).toHaveAttribute("data-status", "amber");
    const positions = standIn.control
      .log()
      .filter((r) => r.path === "syncroniseAll")
      .map((r) => JSON.parse(r.body).position);
    // Looks for the manual label among all positions, since the dashboard's own synchronisation is
    // in the same log.
    expect(positions).toContain("synchronisation_manual");
    expect(standIn.control.log().some((r) => r.path === "getCycleByUser")).toBe(true);
  });

  test("the lock lasts 120 seconds from the press, and the button turns red 7200 seconds after a success", async ({
    page,
    standIn,
  }) => {
    // Installed before the page opens, so that the lock and the ageing run on timers the test can
    // advance.
    await page.clock.install();
    await open(page, standIn, DEMO_SUPERVISOR_EMAIL);
    await button(page).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText("Terminée");
    await tapBeside(alert);
    await expect(button(page)).toHaveAttribute("data-status", "amber");

    // `force` skips Playwright's own checks, so the press is delivered even to a locked button;
    // the half second run next gives a wrongly started synchronisation time to show.
    await button(page).click({ force: true });
    await page.clock.runFor(500);
    await expect(page.locator("ion-loading")).toHaveCount(0);
    expect(syncCount(standIn)).toBe(1);

    await page.clock.runFor(121_000);
    await expect(button(page)).toHaveAttribute("data-enabled", "true");
    // Together with the 500 ms and 121 seconds already run this makes 7201.5 seconds, just past
    // the limit of 7200.
    await page.clock.runFor(7_080_000);
    await expect(button(page)).toHaveAttribute("data-status", "red");
    await expect(button(page)).toHaveCSS("background-color", "rgb(178, 32, 62)");
  });

  test("a failure shows the error; the colour stays and the button stays locked", async ({
    page,
    standIn,
  }) => {
    // Set before the app opens, so that the dashboard's own synchronisation fails too. Had it
    // succeeded, the hour-old stamp would be renewed and the button would be amber instead of
    // red-half.
    standIn.control.setFault("syncroniseAll", { status: 500 });
    await open(page, standIn, DEMO_DELEGATE_EMAIL, Date.now() - 3600_000);
    await tab(page, 2).click();
    await button(page).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText(es.Error);
    await expect(alert).toContainText(es["Vous êtes en mode hors connexion"]);
    await alert.getByRole("button").click();
    await expect(button(page)).toHaveAttribute("data-status", "red-half");
    await expect(button(page)).toHaveAttribute("data-enabled", "false");
    // After a failure the confirmation only closes the alert: the original home stays instead of
    // being replaced by a reopened tab.
    await expect(top(page).locator("#app-home-page")).toBeVisible();
  });

  test("a container that replaced the stack follows the login: its expiry leads to the login page", async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL, {
      expiresInSeconds: 600,
      prefs: { syncronisationData: stampOf(Date.now()) },
    });
    await tab(page, 2).click();
    await button(page).click();
    await page.locator("ion-alert").getByRole("button").click();
    await expect(top(page).locator("#navigation-professionel-page #professionel-page")).toBeVisible();
    // 10:01 is 601 seconds, one more than the login's 600, so the expiry timer is due.
    await page.clock.fastForward("10:01");
    await expect(top(page).locator("#login-page")).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });

  test("with the login run out, a press opens the login page and sends nothing", async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openSignedIn(page, standIn, DEMO_SUPERVISOR_EMAIL, {
      expiresInSeconds: 600,
      prefs: { syncronisationData: stampOf(Date.now()) },
    });
    await expect(button(page)).toBeVisible({ timeout: 30_000 });
    // Time passes the expiry while the timers are held back (a device in the background).
    await page.clock.pauseAt(Date.now() + 1000);
    // Moves the time without firing timers: 700 seconds is past the 600 of the login, yet the
    // expiry timer has not run. The press itself must therefore notice the expiry.
    await page.clock.setSystemTime(Date.now() + 700_000);
    await button(page).click();
    await expect(top(page).locator("#login-page")).toBeVisible();
    expect(syncCount(standIn)).toBe(0);
  });
});
