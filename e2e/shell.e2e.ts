// The navigation shell in the browser against the stand-in: each role's home, the update panel with its
// reset after an installed update, the forced-synchronisation panel with its Sync and logout, the location
// permission's dialog.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { deviceCounts } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, openSignedIn, signInThroughPages, test } from "./fixtures";

/**
 * Asks for one table and takes the first, and only, count of the answer.
 */
const deviceCount = async (page: Page, table: string) => (await deviceCounts(page, [table]))[0];

/**
 * The version the app reports as its own. Announcing exactly this one means the update is already
 * installed, which leads to the reset instead of the panel.
 */
const INSTALLED = "1.0.0+1";

test.use(ALGIERS_PHONE);

const shell = (page: Page) => page.locator("#navigation-home-page");
/**
 * Keeps the order of arrival and the duplicates, and includes requests answered with a fault, so a
 * test can check how often a synchronisation was tried as well as why.
 */
const syncPositions = (standIn: RunningStandIn) =>
  standIn.control
    .log()
    .filter((r) => r.path === "syncroniseAll")
    .map((r) => (JSON.parse(r.body) as { position: string }).position);

/**
 * Builds the announcement in the form in which it is stored on the device. The flag is the text
 * "true", not a boolean.
 */
function announcement(version: string, description: string, notes: string): string {
  return JSON.stringify({ app_store: "true", description, new_version_web: version, release_notes: notes });
}

test.describe("the home of each role", () => {
  test("a delegate who signs in reaches the delegate's home on its dashboard tab", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    const home = shell(page).locator("#app-home-page");
    await expect(home).toBeVisible();
    // The delegate's tab labels are translated; the supervisor's, in the next test, stay in French
    // whatever the language.
    await expect(home.locator(".tab-bar-button[aria-selected=true]")).toHaveText(es.Dashboard);
    await expect(home.locator(".tab-bar-button ion-label")).toHaveText([
      es.Dashboard,
      es.Calendrier,
      es.Planification,
    ]);
    await expect(home.locator("#cycle-page")).toBeVisible();
    // The delegate's dashboard has no synchronisation button, while the supervisor's home shows it
    // from the first tab.
    await expect(home.locator(".sync-button")).toHaveCount(0);
    await expect(page.locator("#update-panel, #forced-sync-panel")).toHaveCount(0);
  });

  test("a supervisor who signs in reaches the supervisor's home, its tabs as written", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_SUPERVISOR_EMAIL);
    const home = shell(page).locator("#app-home-flsm-page");
    await expect(home).toBeVisible();
    await expect(home.locator(".tab-bar-button ion-label")).toHaveText([
      "Dashboard",
      "Calendrier",
      "Planification",
    ]);
    await expect(home.locator(".tab-bar-button[aria-selected=true]")).toHaveText("Dashboard");
    await expect(home.locator("#flsm-page")).toBeVisible();
    await expect(home.locator(".sync-button")).toBeVisible();
  });
});

test.describe("the update panel", () => {
  test("holds the user with the announcement as text, its notes on two lines, a store button and a Sync", async ({
    page,
    standIn,
    context,
  }) => {
    // The announcement is stored before the app starts, so the panel appears at once, without a
    // synchronisation that would bring it. The notes contain a backslash followed by an n, two
    // characters, and not a line break.
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL, {
      prefs: {
        APP_Store: announcement("2.0.0+7", "Version <b>importante</b>", "Corrections\\nNouveaux écrans"),
      },
    });
    const panel = page.locator("#update-panel");
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(es["Mettre à jour l'application"]);
    // The tags must appear as typed. If the description were inserted as markup, its text would be
    // only "Version importante" and this would fail.
    await expect(panel.locator(".update-description")).toHaveText("Version <b>importante</b>");
    // `innerText` gives line breaks as they are rendered, whereas `toHaveText` would treat them as
    // plain spaces. This shows that the two characters became a real second line.
    expect(await panel.locator(".update-notes").innerText()).toBe("Corrections\nNouveaux écrans");
    await expect(page.locator("#app-home-page")).toHaveCount(0);

    // Set on the context because the store opens in a page of its own, which a route on `page`
    // would not cover. The answer is made up locally, so the test needs no network.
    await context.route(/play\.google\.com/, (route) => route.fulfill({ body: "store" }));
    // The wait starts before the click; a popup that opened first would be missed.
    const popup = page.waitForEvent("popup");
    await panel.getByRole("button", { name: es["METTEZ À JOUR MAINTENANT"] }).click();
    expect((await popup).url()).toBe("https://play.google.com/store/apps/details?id=com.pemu.crm");

    // `times: 1` lets only the first press fail; the second one below reaches the normal answer.
    standIn.control.setFault("syncroniseAll", { status: 500, times: 1 });
    await panel.getByRole("button", { name: es.Sync }).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText(es.Error);
    await expect(alert).toContainText(es["vous êtes en mode hors connexion"]);
    await alert.getByRole("button").click();
    // The old alert must be gone before the next press, or the following checks could read the
    // failure's alert.
    await expect(alert).toHaveCount(0);

    await panel.getByRole("button", { name: es.Sync }).click();
    await expect(alert).toContainText(es.Synchronisation);
    await expect(alert).toContainText(es.Terminée);
    await alert.getByRole("button").click();
    // The panel stays after a successful synchronisation.
    await expect(panel).toBeVisible();
    // One entry for the failed press and one for the successful press, both under the update
    // panel's own label.
    expect(syncPositions(standIn)).toEqual(["mise a jour", "mise a jour"]);
    expect(standIn.control.log().some((r) => r.path === "getCycleByUser")).toBe(true);
  });

  test("an update the server announces holds the user from the next start", async ({ page, standIn }) => {
    await openSignedIn(page, standIn, DEMO_SUPERVISOR_EMAIL);
    const home = page.locator("#app-home-flsm-page");
    await expect(home).toBeVisible();
    // Announced only after the home is up, so the app learns of it from the synchronisation
    // pressed next. The running session goes on with the home; the panel waits for the reload.
    standIn.control.announceUpdate({ version: "2.1.0+9", releaseNotes: "Nouveautés" });
    await home.locator(".sync-button").click();
    await page.locator("ion-alert").getByRole("button").click();
    await expect(page.locator("#app-home-flsm-page")).toBeVisible();
    await page.reload();
    await expect(page.locator("#update-panel")).toContainText("Nouveautés");
  });

  test("once the announced version is installed, the rows go up, the data are reset once, and the home shows", async ({
    page,
    standIn,
  }) => {
    // Equal to the installed version, so there is nothing left to install: the app has to upload
    // and then reset its data.
    standIn.control.announceUpdate({ version: INSTALLED });
    // The first upload fails: nothing may be deleted, and the user gets the home.
    standIn.control.setFault("syncroniseAll", { status: 500 });
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await expect(page.locator("#app-home-page")).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => syncPositions(standIn)).toContain("mise a jour");
    // Rows are present although the upload was refused, so nothing was deleted. This also gives
    // the later count of 0 its meaning: the professionals were there before the reset.
    await expect.poll(() => deviceCount(page, "professionel"), { timeout: 30_000 }).toBeGreaterThan(0);

    // From here on uploads succeed, so the next start can go through with the reset that the
    // failure held back.
    standIn.control.clearFaults();
    await page.reload();
    await expect.poll(() => syncPositions(standIn).filter((p) => p === "mise a jour").length).toBe(3);
    await expect(page.locator("#app-home-page")).toBeVisible();
    // The deleted database was filled again by the synchronisation, which does not bring the professionals.
    await expect.poll(() => deviceCount(page, "professionel")).toBe(0);
    // Visits come back with the synchronisation. Without this check, the 0 above could also come
    // from a database that was emptied and never refilled.
    await expect.poll(() => deviceCount(page, "visite")).toBeGreaterThan(0);

    // Done for this version: the announcement stays, the home shows and nothing more is reset.
    await page.reload();
    await expect(page.locator("#app-home-page")).toBeVisible();
    // The next check reads the log once, so a repeated reset needs this time to send its request
    // and be noticed.
    await page.waitForTimeout(500);
    expect(syncPositions(standIn).filter((p) => p === "mise a jour")).toHaveLength(3);
    await expect(page.locator("#update-panel")).toHaveCount(0);
  });
});

test.describe("the forced-synchronisation panel", () => {
  // Both values of the rule are texts, the number of days included.
  const syncRule = (days: number) => JSON.stringify({ sync_time_out: "true", sync_day: String(days) });

  test("last synchronisation yesterday 23:50, now 00:10, one day: the panel holds until a Sync", async ({
    page,
    standIn,
  }) => {
    // Only 20 minutes lie between the two times, but midnight in Algiers does too, and the rule
    // counts calendar days there. In UTC it is 22:50 and 23:10 of the same 5 March, which would
    // make 0 days and no panel.
    await page.clock.install({ time: new Date("2024-03-06T00:10:00+01:00") });
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL, {
      prefs: { APP_Sync: syncRule(1), syncronisationData: "2024-03-05 23:50:00.000" },
    });
    const panel = page.locator("#forced-sync-panel");
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(es["Synchronisation obligatoire"]);
    await expect(panel).toContainText(es["Veuillez synchroniser vos données."]);
    await expect(panel).toContainText(es["Allumez le wifi ou la 3G/4G."]);
    await expect(page.locator("#app-home-page")).toHaveCount(0);

    await panel.getByRole("button", { name: es.Sync }).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText(es.Terminée);
    // The home takes the panel's place while the alert is still open, without waiting for its
    // confirmation.
    await expect(page.locator("#app-home-page")).toBeVisible();
    await alert.getByRole("button").click();
    // The whole list is compared, so the home that opens must not have sent a second
    // synchronisation of its own by then.
    expect(syncPositions(standIn)).toEqual(["obligatoire"]);
  });

  test("with the rule at 0 days a Sync lets the user in for the rest of the run only", async ({
    page,
    standIn,
  }) => {
    // Gives the server the same rule as the stored one, so the Sync pressed below is also answered
    // under 0 days.
    standIn.control.forceSync(0);
    // Synchronised just now, so 0 days have passed. That already reaches a limit of 0, and even a
    // fresh stamp brings the panel.
    const stamp = `${new Date().toLocaleString("sv-SE", { timeZone: "Africa/Algiers" })}.000`;
    await openSignedIn(page, standIn, DEMO_SUPERVISOR_EMAIL, {
      prefs: { APP_Sync: syncRule(0), syncronisationData: stamp },
    });
    const panel = page.locator("#forced-sync-panel");
    await expect(panel).toBeVisible();
    await panel.getByRole("button", { name: es.Sync }).click();
    await page.locator("ion-alert").getByRole("button").click();
    await expect(page.locator("#app-home-flsm-page")).toBeVisible();
    // The reload begins a new run. The entry earned by the Sync is not stored, so the panel is
    // back although the last synchronisation is moments old.
    await page.reload();
    await expect(panel).toBeVisible();
  });

  test("the logout asks first, then leads to the login page and reports the logout", async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL, {
      prefs: { APP_Sync: syncRule(1), syncronisationData: "2020-01-01 10:00:00.000" },
    });
    const panel = page.locator("#forced-sync-panel");
    await panel.getByRole("button", { name: es["Se déconnecter"] }).click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText(es.Attention);
    await expect(alert).toContainText(es["Êtes vous sûre de vouloir déconnecter ?"]);
    await expect(alert).toContainText(es["La déconnexion engendre la perte des données"]);
    await expect(alert).toContainText(es["Veuillez synchroniser avant la déconnexion"]);
    // A tap beside it does not close it.
    await page.mouse.click(5, 5);
    // The question can be left only through its buttons, since confirming costs the user the data
    // on the device.
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: es.Annuler }).click();
    await expect(panel).toBeVisible();
    await expect(alert).toHaveCount(0);

    await panel.getByRole("button", { name: es["Se déconnecter"] }).click();
    await alert.getByRole("button", { name: es.Confirmer }).click();
    await expect(page.locator("#login-page")).toBeVisible();
    // The report may arrive after the login page is shown, so the log is polled until its context
    // appears.
    await expect
      .poll(() => standIn.control.errorReports().map((r) => (r as { context?: string }).context))
      .toContain("Synchronisation Obligatoire");
    const report = standIn.control.errorReports().at(-1) as Record<string, string>;
    expect(report.exception).toBe("Utilisateur click sur le botton réparer");
    expect(report.versionName).toBe(INSTALLED);
    // Only the key is compared, because the value is the moment of the click and differs in each
    // run.
    expect(Object.keys(JSON.parse(report.stack))).toEqual(["date_click"]);
    // The logout must outlast a restart: nothing stored may sign the user in again.
    await page.reload();
    await expect(page.locator("#login-page")).toBeVisible();
  });

  test("with the rule off no panel shows, however old the last synchronisation", async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL, {
      prefs: {
        APP_Sync: JSON.stringify({ sync_time_out: "false", sync_day: "1" }),
        syncronisationData: "2020-01-01 10:00:00.000",
      },
    });
    // Waiting for the home first makes the following count of 0 meaningful; before the app has
    // rendered, it would hold anyway.
    await expect(page.locator("#app-home-page")).toBeVisible();
    await expect(page.locator("#forced-sync-panel")).toHaveCount(0);
  });
});

test.describe("the location permission", () => {
  // Starts these tests with no permission granted, so that the refusal set below is what the app
  // meets.
  test.use({ permissions: [] });

  test("a refusal for good leads to the settings; the dialog closes once the permission is granted", async ({
    page,
    standIn,
    context,
  }) => {
    // A plain asset keeps the app from starting, and from asking for the location, before the
    // refusal is in place.
    await page.goto("/assets/lang/es.json");
    const cdp = await context.newCDPSession(page);
    const origin = new URL(standIn.url).origin;
    // Playwright can grant permissions or clear them, but a lasting refusal has to be set through
    // Chromium's own protocol.
    await cdp.send("Browser.setPermission", {
      permission: { name: "geolocation" },
      setting: "denied",
      origin,
    });
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL);
    const dialog = page.locator("ion-alert.permission-alert");
    await expect(dialog).toContainText(es.Alert);
    await expect(dialog).toContainText(
      es["Veuillez vous assurer d'activer la permission de la localisation"],
    );
    await dialog.getByRole("button", { name: es["Ouvrir Paramétre"] }).click();
    // Going to the settings grants nothing by itself, so the dialog has to stay.
    await expect(dialog).toBeVisible();

    await context.grantPermissions(["geolocation"], { origin });
    // Dispatched by hand to stand for the user's return from the settings, as the page is never
    // really hidden in this test.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#app-home-page")).toBeVisible();
  });
});
