// The settings screen in the browser against the stand-in: the account-deletion switch, downloading the
// user's professionals again, wiping the device, deleting the account, and what is left without a token.
import type { Locator, Page } from "@playwright/test";
import { accountControl } from "../server/routes/account";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { deviceCounts } from "./deviceDatabase";
import {
  ALGIERS_POSITION,
  expect,
  menuEntry,
  openSideMenu,
  openSignedIn,
  PHONE,
  recentStamp,
  storedPrefKeys,
  test,
  top,
} from "./fixtures";

/**
 * Token lifetime in seconds. The expiry test derives its clock jump from it: 3600 * 1000 + 1000 =
 * 3,601,000 ms, one second past the end.
 */
const LIFETIME_S = 3600;
/**
 * The tables that the download in the settings fills. Counts come back in this order, so two
 * readings can be compared as whole arrays.
 */
const PF_TABLES = ["professionel", "pharmacie", "grossiste"];

test.use({ ...ALGIERS_POSITION, viewport: PHONE });

/** Signs in and opens the settings screen from the side menu. */
async function openSettings(
  page: Page,
  standIn: RunningStandIn,
  email = DEMO_DELEGATE_EMAIL,
): Promise<Locator> {
  // This way in runs no login downloads, so a test that needs rows on the device has to fetch them
  // through the settings screen first.
  await openSignedIn(page, standIn, email, {
    expiresInSeconds: LIFETIME_S,
    prefs: { syncronisationData: recentStamp() },
  });
  // The supervisor's menu labels the entry "Parametres", the delegate's "Ajustes". The long
  // timeout covers only the wait for the menu button while the application starts; the tap on the
  // entry keeps the default.
  await menuEntry(page, email === DEMO_SUPERVISOR_EMAIL ? "Parametres" : "Ajustes", { timeout: 30_000 });
  const settings = top(page).locator("#settings-page");
  await expect(settings).toBeVisible();
  return settings;
}

const paths = (standIn: RunningStandIn) => standIn.control.log().map((r) => r.path);

/** The question on screen, answered. */
async function answer(page: Page, button: "Sí" | "No"): Promise<void> {
  const question = page.locator("ion-alert.settings-question");
  await question.getByRole("button", { name: button, exact: true }).click();
  // A press on the screen counts once the question has gone.
  await expect(question).toHaveCount(0);
}

/** With the application closed: a visit made on the device, not yet uploaded, added to the stored database. */
async function addPendingVisit(page: Page): Promise<void> {
  // A static file of the same origin gives access to the application's IndexedDB without running
  // the application, which could otherwise write to the journal at the same time. The caller must
  // load "/" afterwards for the visit to be read.
  await page.goto("/assets/lang/es.json");
  await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // No upgrade handler is set, so the database and its stores must already exist; on an empty
      // profile the transactions below would throw.
      const open = indexedDB.open("pemu.db", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const keys = (await request(db.transaction("journal").objectStore("journal").getAllKeys())) as number[];
    const snapshot = (await request(db.transaction("snapshot").objectStore("snapshot").get("file"))) as
      | { seq: number }
      | undefined;
    // The new number must be above the snapshot's and every journal key: records up to the
    // snapshot's `seq` are left out of a replay, and the rest run in order. With a snapshot at 40
    // and keys 41 and 42 it is 43; with an emptied journal it is 41; with neither it is 1.
    const seq = Math.max(snapshot?.seq ?? 0, ...keys) + 1;
    const sql = `INSERT INTO "visite" ("Id", "Statut", "created") VALUES (?, ?, ?)`;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("journal", "readwrite");
      // `add` fails on a key that is already taken, where `put` would silently replace a journal
      // record.
      tx.objectStore("journal").add({ seq, ops: [{ sql, args: [["VT1", "planified", "mobile"]] }] });
      // Waiting for the transaction, not just the request, ensures the record is committed before
      // the page moves on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

test.describe("the account-deletion switch", () => {
  // Only the exact text "true" with status 200 offers the deletion: a capital letter or an error
  // status is enough to withhold it.
  for (const [label, body, status, offered] of [
    ["exactly true", "true", 200, true],
    ["True", "True", 200, false],
    ["false", "false", 200, false],
    ["true with status 500", "true", 500, false],
  ] as const) {
    test(`answering ${label} ${offered ? "offers" : "does not offer"} "Supprimer Compte"`, async ({
      page,
      standIn,
    }) => {
      accountControl(standIn.state).setDeleteAnswer(body);
      // The fault repeats the body "true" under status 500, so this case differs from the first
      // one in its status alone.
      if (status !== 200) standIn.control.setFault("getAppDelete", { status, rawBody: body });
      const settings = await openSettings(page, standIn);
      await expect(settings.locator(".settings-list").first()).toHaveAttribute(
        "data-delete-switch",
        String(offered),
      );
      const deleteRow = settings.locator(".settings-delete");
      if (offered) await expect(deleteRow).toHaveText("Eliminar cuenta");
      else {
        await expect(deleteRow).toHaveCount(0);
        await expect(settings.locator(".settings-empty")).toHaveCount(1);
      }
      const request = standIn.control.log().find((r) => r.path === "getAppDelete");
      expect(request?.headers.authorization).toBeUndefined();
    });
  }
});

test.describe("with a valid token", () => {
  test('"Télécharger mon PF" downloads the three tables again; a logout afterwards keeps the database', async ({
    page,
    standIn,
  }) => {
    const settings = await openSettings(page, standIn);
    await settings.locator(".settings-download").click();
    await answer(page, "No");
    // The whole log is checked, so this also shows that opening the application had not fetched
    // the professionals by itself.
    expect(paths(standIn)).not.toContain("getProfessionel");

    await settings.locator(".settings-download").click();
    await expect(page.locator("ion-alert.settings-question .alert-title")).toHaveText("¿Está seguro?");
    await answer(page, "Sí");
    await expect(page.locator("ion-toast", { hasText: "Descarga terminada" })).toBeAttached();
    for (const path of ["getProfessionel", "getPharmacie", "getGrossiste"]) {
      expect(paths(standIn)).toContain(path);
    }
    // Each poll rebuilds the database from what IndexedDB holds, so this waits for stored rows and
    // not merely for the toast. A missing table counts as 0, which lets the polling start early.
    await expect
      .poll(async () => (await deviceCounts(page, PF_TABLES)).every((n) => n > 0), { timeout: 30_000 })
      .toBe(true);
    const filled = await deviceCounts(page, PF_TABLES);

    // With nothing to send back, the end is still told and the tables keep their rows.
    standIn.control.setFault("getProfessionel", { body: [] });
    const finished = page.locator("ion-toast", { hasText: "Descarga terminada" });
    // The first toast has to be gone, or the check after the second download would be met by the
    // old one.
    await expect(finished).toHaveCount(0);
    await settings.locator(".settings-download").click();
    await answer(page, "Sí");
    await expect(finished).toBeAttached();
    // Only `getProfessionel` answers with an empty list; the other two tables are downloaded as
    // before. Equal counts therefore also show that their rows were not added a second time.
    expect(await deviceCounts(page, PF_TABLES)).toEqual(filled);

    await (await openSideMenu(page)).locator(".drawer-logout").click();
    await page.locator("ion-alert.drawer-logout-alert").getByRole("button", { name: "Confirmar" }).click();
    await expect(page.locator("#login-page")).toBeVisible();
    // A logout empties the preferences, login data included, but the downloaded tables stay as
    // they were.
    await expect.poll(() => storedPrefKeys(page)).toEqual([]);
    expect(await deviceCounts(page, PF_TABLES)).toEqual(filled);
  });

  test('"Effacer toutes les données" tells how many rows are not yet uploaded, then wipes and signs out', async ({
    page,
    standIn,
  }) => {
    let settings = await openSettings(page, standIn);
    // Nothing pending: the plain question.
    await settings.locator(".settings-clear").click();
    // A locator is looked up again at each use, so this one serves for every later question, also
    // after the page has been reloaded.
    const question = page.locator("ion-alert.settings-question");
    await expect(question.locator(".alert-title")).toHaveText("¿Está seguro?");
    await expect(question.locator(".alert-message")).toHaveText("");
    await answer(page, "No");

    // The download leaves a stored database for `addPendingVisit` to open, and rows for the wipe
    // to remove.
    await settings.locator(".settings-download").click();
    await answer(page, "Sí");
    await expect
      .poll(async () => (await deviceCounts(page, ["professionel"]))[0], { timeout: 30_000 })
      .toBeGreaterThan(0);
    await addPendingVisit(page);
    // The login data are still in the preferences, so the application starts signed in and replays
    // the journal with the added visit.
    await page.goto("/");
    await menuEntry(page, "Ajustes", { timeout: 30_000 });
    settings = top(page).locator("#settings-page");

    await settings.locator(".settings-clear").click();
    // Only the added visit counts as pending: the downloaded professionals are stored too, yet the
    // number is 1. The plain question moves from the title to the message.
    await expect(question.locator(".alert-title")).toHaveText("Se eliminarán datos no sincronizados (1)");
    await expect(question.locator(".alert-message")).toHaveText("¿Está seguro?");
    await answer(page, "No");
    expect(await deviceCounts(page, ["visite"])).toEqual([1]);

    await settings.locator(".settings-clear").click();
    await answer(page, "Sí");
    await expect(page.locator("#login-page")).toBeVisible();
    await expect(page.locator("ion-alert")).toHaveCount(0);
    // A count of 0 stands for an empty table as well as for a missing one, so the check holds
    // whether the wipe clears the tables or drops the database.
    expect(await deviceCounts(page, ["visite", "professionel"])).toEqual([0, 0]);
    await expect.poll(() => storedPrefKeys(page)).toEqual([]);
  });

  test('"Supprimer Compte" asks first, deletes the account and signs out', async ({ page, standIn }) => {
    const account = accountControl(standIn.state);
    account.setDeleteAnswer("true");
    const settings = await openSettings(page, standIn);
    await settings.locator(".settings-delete").click();
    await answer(page, "No");
    expect(paths(standIn)).not.toContain("DeleteUser");

    await settings.locator(".settings-delete").click();
    await answer(page, "Sí");
    await expect(page.locator("#login-page")).toBeVisible();
    expect(account.deletedAccounts()).toEqual([DEMO_DELEGATE_EMAIL]);
    const request = standIn.control.log().find((r) => r.path === "DeleteUser");
    // The request carries the JSON content type although its body is empty. The token is checked
    // by its form only, "Bearer " and one unbroken run of characters.
    expect(request?.body).toBe("");
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toMatch(/^Bearer \S+$/);
    await expect.poll(() => storedPrefKeys(page)).toEqual([]);
  });

  for (const [label, fault] of [
    ["refused", { rawBody: "false" }],
    ["failing", { status: 500 }],
  ] as const) {
    test(`a ${label} account deletion keeps the user signed in on the settings screen`, async ({
      page,
      standIn,
    }) => {
      accountControl(standIn.state).setDeleteAnswer("true");
      // The switch still answers "true", so the row is offered and only the deletion itself goes
      // wrong: once with the answer "false", once with status 500.
      standIn.control.setFault("DeleteUser", fault);
      const settings = await openSettings(page, standIn);
      await settings.locator(".settings-delete").click();
      await answer(page, "Sí");
      await expect(page.locator("ion-toast", { hasText: "Error: la cuenta sigue activa" })).toBeAttached();
      await expect(settings).toBeVisible();
      await expect(page.locator("ion-loading")).toHaveCount(0);
      expect(accountControl(standIn.state).deletedAccounts()).toEqual([]);
      await expect((await openSideMenu(page)).locator(".drawer-name")).toHaveText("Yacine Merabet");
    });
  }

  test("a supervisor finds the supervisor's menu on the screen, a delegate the delegate's", async ({
    page,
    standIn,
  }) => {
    // Both accounts pass through the same browser profile. The second `openSettings` writes its
    // login data over the first under the same key, so the application then starts as the
    // delegate.
    for (const [email, drawer] of [
      [DEMO_SUPERVISOR_EMAIL, "supervisor"],
      [DEMO_DELEGATE_EMAIL, "delegate"],
    ] as const) {
      const settings = await openSettings(page, standIn, email);
      await expect(settings.locator("ion-title")).toHaveText("Ajustes");
      // The marker of the current entry is "Parametres" in both menus, whatever label the entry
      // shows.
      await expect((await openSideMenu(page)).locator(`[data-drawer=${drawer}]`)).toHaveAttribute(
        "data-current",
        "Parametres",
      );
    }
  });
});

test("once the login has expired, only what sends nothing stays, and the screen offers to sign in", async ({
  page,
  standIn,
}) => {
  accountControl(standIn.state).setDeleteAnswer("true");
  // Installed before the application loads, so that its dates and timers follow the clock that is
  // moved forward below.
  await page.clock.install();
  const settings = await openSettings(page, standIn);
  await expect(settings.locator(".settings-delete")).toBeVisible();
  await page.clock.fastForward(LIFETIME_S * 1000 + 1000);
  await expect(settings.locator(".settings-connect")).toHaveText("Iniciar sesión");
  await expect(settings.locator(".settings-download")).toHaveClass(/item-disabled/);
  await expect(settings.locator(".settings-delete")).toHaveClass(/item-disabled/);
  // Wiping the device stays available without a valid token, unlike the download and the account
  // deletion.
  await expect(settings.locator(".settings-clear")).not.toHaveClass(/item-disabled/);
  await settings.locator(".settings-connect").click();
  await expect(page.locator("#login-page")).toBeVisible();
  // Two entries in the navigation stack: signing in from here does not reduce it to the login page
  // alone.
  await expect(page.locator(".nav-entry")).toHaveCount(2);
});
