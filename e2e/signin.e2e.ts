// Signing in from the browser against the stand-in: refusal, second factor, the device filled, staying
// signed in, the expiry, the code's countdown and resend, the registration switch.
import type { Page } from "@playwright/test";
import { authControl } from "../server/routes/auth";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL, defaultSeedOptions } from "../server/seed";
import { USER_DATA_KEY } from "../src/model/loginData";
import { WEB_SECURE_KEY_PREFIX } from "../src/platform/secure.web";
import { deviceValues } from "./deviceDatabase";
import { expect, PHONE, seedPrefs, signInThroughPages, test } from "./fixtures";

/**
 * Taken from the seed's own defaults, so it matches the demo accounts.
 */
const PASSWORD = defaultSeedOptions().demoPassword;

/**
 * Only fills the form and presses the button. Callers wait for what follows, the code page or a
 * refusal, because both start from here.
 */
async function signIn(page: Page, email = DEMO_DELEGATE_EMAIL, password = PASSWORD): Promise<void> {
  const login = page.locator("#login-page");
  await login.locator("input[type=email]").fill(email);
  await login.locator("input[type=password]").fill(password);
  await login.locator(".connect-button").click();
}

/**
 * Types through the keyboard from the first box, so the input itself moves the focus from box to
 * box, as it does for a user.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator("#verify-mfa-page ion-input-otp input").first().click();
  await page.keyboard.type(code);
}

/**
 * Runs one query per table and pairs the answers with the names by position. The names go straight
 * into the SQL text, so pass only fixed table names.
 */
async function countsByTable(page: Page, tables: string[]): Promise<Record<string, number>> {
  const values = await deviceValues(
    page,
    tables.map((table) => `SELECT COUNT(*) FROM "${table}"`),
  );
  return Object.fromEntries(tables.map((table, i) => [table, values[i]]));
}

/**
 * With the app closed (the page on a plain asset of the same origin): adds a visit made on the device to
 * the stored database, and lets the stored login expire.
 */
async function leaveWithPendingVisit(page: Page): Promise<void> {
  // Leaves the app first, so that it is not writing to the database while the test edits it. The
  // asset has the same origin, without which its storage would be out of reach.
  await page.goto("/assets/lang/es.json");
  // The function runs in the page and cannot see this module's variables, so everything it needs
  // is written inside it.
  await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open("pemu.db", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys: number[] = await new Promise((resolve, reject) => {
      const req = db.transaction("journal").objectStore("journal").getAllKeys();
      req.onsuccess = () => resolve(req.result as number[]);
      req.onerror = () => reject(req.error);
    });
    // The snapshot carries a sequence number of its own and may not exist yet, in which case the
    // result is undefined.
    const snapshot: { seq: number } | undefined = await new Promise((resolve, reject) => {
      const req = db.transaction("snapshot").objectStore("snapshot").get("file");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // The new entry must follow both the snapshot and each journal entry. A snapshot at 40 with
    // entries 41 and 42 gives 43; with neither, it gives 1. A number already used would make `add`
    // fail.
    const seq = Math.max(snapshot?.seq ?? 0, ...keys) + 1;
    const sql = `INSERT INTO "visite" ("Id", "Statut", "created") VALUES (?, ?, ?)`;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("journal", "readwrite");
      // One statement with one row of three values, in the order of the placeholders. The "mobile"
      // in the last column is what `pendingVisits` counts.
      tx.objectStore("journal").add({ seq, ops: [{ sql, args: [["VT999", "planified", "mobile"]] }] });
      // Resolves on the transaction's completion and not on the request's success, so the row is
      // committed before the page moves on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  // Replaces the stored login with one that ran out in 2000. The app started next finds it expired
  // and shows the login page, with the device's rows still there.
  await seedPrefs(page, {
    [WEB_SECURE_KEY_PREFIX + USER_DATA_KEY]: JSON.stringify({
      token: "old",
      expiryDate: "2000-01-01T00:00:00.000",
    }),
  });
  await page.goto("/");
}

const pendingVisits = async (page: Page) =>
  (await deviceValues(page, [`SELECT COUNT(*) FROM "visite" WHERE "created" = 'mobile'`]))[0];

test.describe("rows made on the device and not yet uploaded", () => {
  test.use({ viewport: PHONE });

  test("another user's sign-in asks first: No keeps them and the login, Yes deletes them", async ({
    page,
    standIn,
  }) => {
    // The test goes through three complete sign-ins, so its timeout is tripled.
    test.slow();
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    // Waits until the first sign-in has filled the visits, so the page is not left in the middle
    // of the download.
    await expect
      .poll(async () => (await countsByTable(page, ["visite"])).visite, { timeout: 30_000 })
      .toBeGreaterThan(0);
    await leaveWithPendingVisit(page);
    await expect(page.locator("#login-page")).toBeVisible();
    expect(await pendingVisits(page)).toBe(1);

    // The order matters: "No" has to come first because it keeps the row, and the second round
    // needs that row for the question to appear again.
    for (const [answer, kept] of [
      ["No", true],
      ["Yes", false],
    ] as const) {
      // The question's text is checked in English below, so each round chooses that language
      // before signing in.
      await page.locator("#login-page .language-switch", { hasText: "EN" }).click();
      await signIn(page, DEMO_SUPERVISOR_EMAIL);
      await expect(page.locator("#verify-mfa-page")).toBeVisible();
      await typeCode(page, standIn.control.lastMfaCode(DEMO_SUPERVISOR_EMAIL)!);
      const question = page.locator("ion-alert");
      // The question comes only after the second factor, and the number in brackets is the count
      // of pending rows, here the one visit added above.
      await expect(question).toContainText("Data not yet synchronised will be deleted (1)");
      await expect(question).toContainText("Are you sure?");
      await question.getByRole("button", { name: answer }).click();
      if (kept) {
        await expect(page.locator("#login-page")).toBeVisible();
        expect(await pendingVisits(page)).toBe(1);
        // After "No" the supervisor must not be signed in, even in part: a restart still shows the
        // login page, not the home or the code page.
        await page.reload();
        await expect(page.locator("#login-page")).toBeVisible();
      } else {
        await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });
        expect(await pendingVisits(page)).toBe(0);
      }
    }
  });
});

test.describe("signing in", () => {
  test.use({ viewport: PHONE });

  test("a wrong password shows the server's refusal", async ({ page }) => {
    await page.goto("/");
    await signIn(page, DEMO_DELEGATE_EMAIL, "not the password");
    const alert = page.locator("ion-alert");
    // The title comes from the app in its starting language, Spanish, while the message below it
    // is the server's French text, passed on unchanged.
    await expect(alert).toContainText("Problema de conexión");
    await expect(alert).toContainText("Email ou mot de passe incorrect.");
    await alert.locator("button").click();
    // The address typed survives the refusal, so the user need only correct the password.
    await expect(page.locator("#login-page input[type=email]")).toHaveValue(DEMO_DELEGATE_EMAIL);
  });

  test("through the second factor the user reaches the home with the tables filled, and stays signed in", async ({
    page,
    standIn,
  }) => {
    await page.goto("/");
    await signIn(page);
    await expect(page.locator("#verify-mfa-page")).toBeVisible();
    // Nothing is downloaded before the second factor.
    expect(standIn.control.log().map((r) => r.path)).not.toContain("getProfessionel");
    await typeCode(page, "000000");
    await expect(page.locator("#verify-mfa-page")).toContainText("It looks like you entered the wrong pin");
    // Deleting begins in the last box: six presses of Backspace then empty the six boxes
    // backwards, and the right code can be typed from the first.
    await page.locator("#verify-mfa-page ion-input-otp input").last().click();
    for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace");
    await typeCode(page, standIn.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!);
    await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });

    const tables = [
      "professionel",
      "structures",
      "pharmacie",
      "grossiste",
      "visite",
      "activite",
      "cycle_plans",
    ];
    // The home can appear before the tables are full, so the counts are polled until each table
    // has at least one row.
    await expect
      .poll(async () => Object.values(await countsByTable(page, tables)).every((n) => n > 0), {
        timeout: 30_000,
      })
      .toBe(true);

    await page.reload();
    await expect(page.locator("#navigation-home-page")).toBeVisible();
  });

  test("after a restart with the second factor pending, the code page completes the sign-in", async ({
    page,
    standIn,
  }) => {
    await page.goto("/");
    await signIn(page);
    await expect(page.locator("#verify-mfa-page")).toBeVisible();
    // The restart falls between the password and the code, so the app must have stored that the
    // second factor is pending; otherwise the login page would come back.
    await page.reload();
    await expect(page.locator("#verify-mfa-page")).toBeVisible();
    await typeCode(page, standIn.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!);
    await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });
    const paths = standIn.control.log().map((r) => r.path);
    // The download must follow the accepted code. If it never happened, `indexOf` would give -1
    // and the check would fail.
    expect(paths.indexOf("getProfessionel")).toBeGreaterThan(paths.indexOf("auth/two_factor_auth_check"));
    // Exactly one request: the restart must not make the download run a second time.
    expect(paths.filter((p) => p === "getProfessionel")).toHaveLength(1);
  });

  test("when the login expires the user lands on the login page", async ({ page, standIn }) => {
    // Set before signing in, so that the login handed out lasts only 120 seconds.
    authControl(standIn.state).setTokenLifetime(120);
    await page.clock.install();
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    // 2:01 is 121 seconds, one past the lifetime, so the expiry is due without a real wait.
    await page.clock.fastForward("02:01");
    await expect(page.locator("#login-page")).toBeVisible();
    await page.reload();
    await expect(page.locator("#login-page")).toBeVisible();
  });

  test("the code can be sent again once the countdown has run out", async ({ page, standIn }) => {
    // Installed before the page loads, so that the countdown runs on the controlled clock from its
    // start.
    await page.clock.install();
    await page.goto("/");
    await signIn(page);
    const mfa = page.locator("#verify-mfa-page");
    await expect(mfa).toContainText("Resend code in 10:00");
    // Under load the moment chosen can pass before the clock is paused: then another is chosen.
    for (;;) {
      // Aims 100 ms ahead of the page's own time, because the clock can be paused only at a moment
      // still to come.
      const at = (await page.evaluate(() => Date.now())) + 100;
      // Only the error about a moment already past leads to another attempt. Any other failure is
      // thrown again, so the loop cannot hide it.
      const paused = await page.clock.pauseAt(at).then(
        () => true,
        (error: unknown) => {
          if (String(error).includes("to the past")) return false;
          throw error;
        },
      );
      if (paused) break;
    }
    await page.clock.runFor(1000);
    await expect(mfa).toContainText("Resend code in 9:59");
    // Of 600 seconds, 1 and then 598 have run, which leaves 0:01. The button must still be absent
    // at this last moment.
    await page.clock.runFor(598_000);
    await expect(mfa).toContainText("Resend code in 0:01");
    await expect(mfa.locator(".resend-button")).toHaveCount(0);
    // The last second brings the countdown to zero, and only then does the button exist.
    await page.clock.runFor(1000);
    await mfa.locator(".resend-button").click();
    await expect(mfa).toContainText("Resend code in 10:00");
    const resends = standIn.control.log().filter((r) => r.path === "auth/resend");
    // One press sends one request, and the countdown starts again at 10:00.
    expect(resends).toHaveLength(1);
    // The new code is the one that counts.
    await page.clock.resume();
    await typeCode(page, standIn.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!);
    await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });
  });

  // Only the exact text "true" turns the registration on. A capital letter or a leading space
  // counts as off, so the answer is neither trimmed nor lowercased.
  for (const [body, shown] of [
    ["true", true],
    ["True", false],
    [" true", false],
    ["false", false],
  ] as const) {
    test(`"Register" is ${shown ? "shown" : "not shown"} when the switch answers ${JSON.stringify(body)}`, async ({
      page,
      standIn,
    }) => {
      // Set before the page loads, because the app asks for the switch when it starts.
      authControl(standIn.state).setRegisterAnswer(body);
      await page.goto("/");
      await expect(page.locator("#login-page .connect-button")).toBeVisible();
      // Waits until the app has asked; without this, the count of 0 would pass before any answer
      // could have shown the button.
      await expect.poll(() => standIn.control.log().some((r) => r.path === "getAppRegister")).toBe(true);
      await expect(page.locator("#login-page .register-button")).toHaveCount(shown ? 1 : 0);
    });
  }

  test("the switch answering another status offers no registration", async ({ page, standIn }) => {
    authControl(standIn.state).setRegisterAnswer("true");
    // The body alone would switch the registration on, so a missing button shows that the status
    // is checked too.
    standIn.control.setFault("getAppRegister", { status: 500, rawBody: "true" });
    await page.goto("/");
    await expect.poll(() => standIn.control.log().some((r) => r.path === "getAppRegister")).toBe(true);
    await expect(page.locator("#login-page .register-button")).toHaveCount(0);
  });

  test("a new user registers, confirms the code and reaches the home", async ({ page, standIn }) => {
    authControl(standIn.state).setRegisterAnswer("true");
    await page.goto("/");
    await page.locator("#login-page .register-button").click();
    const register = page.locator("#register-page");
    const values = [
      "Amina Benali",
      "amina.benali@pemu.dz",
      "12 rue Didouche Mourad",
      "0550123456",
      "secret1",
      "secret2",
    ];
    const inputs = register.locator("input");
    // Fills the fields by their position, so the values must keep the order of the form. The last
    // two are the password and its repetition, which differ on purpose.
    for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
    await register.locator("ion-button[type=submit]").click();
    await expect(register).toContainText("Les mots de passe ne correspondent pas");
    // The mismatch is caught on the page: no registration has been sent to the server by then.
    expect(standIn.control.log().map((r) => r.path)).not.toContain("auth/register");
    // Index 5 is the repeated password; correcting it alone is enough, as the other fields keep
    // their values.
    await inputs.nth(5).fill("secret1");
    await register.locator("ion-button[type=submit]").click();
    await expect(page.locator("#verify-mfa-page")).toBeVisible();
    // The code is looked up under the address just registered, and from here the new account takes
    // the same path as any sign-in.
    await typeCode(page, standIn.control.lastMfaCode("amina.benali@pemu.dz")!);
    await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });
  });
});
