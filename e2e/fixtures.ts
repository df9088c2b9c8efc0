import { readFileSync } from "node:fs";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { defaultSeedOptions } from "../server/seed";
import { type RunningStandIn, startStandIn } from "../server/testing";
import { USER_DATA_KEY } from "../src/model/loginData";
import { PREFS_DB_NAME, PREFS_STORE } from "../src/platform/prefs.web";
import { WEB_SECURE_KEY_PREFIX } from "../src/platform/secure.web";

export const PHONE = { width: 411, height: 891 };
export const TABLET = { width: 1280, height: 800 };

/** A known position in Algiers, the page allowed to read it (`test.use(ALGIERS_POSITION)`). */
export const ALGIERS_POSITION = {
  permissions: ["geolocation"],
  geolocation: { latitude: 36.75, longitude: 3.06 },
};

/** A delegate's telephone in Algiers (`test.use(ALGIERS_PHONE)`): its screen, time zone and known position. */
export const ALGIERS_PHONE = { viewport: PHONE, timezoneId: "Africa/Algiers", ...ALGIERS_POSITION };

/** The Spanish texts, the language the application starts in. */
export const es: Record<string, string> = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8"));

/** The screen on top of the navigation stack. */
export const top = (page: Page) => page.locator(".nav-entry:not([hidden])");

/** The side menu that is open, wherever it is attached. */
export const openedMenu = (page: Page) => page.locator("ion-menu.show-menu");

/** Taps the menu button of the screen on top (waiting up to `timeout` ms for it) and gives the open menu. */
export async function openSideMenu(page: Page, options: { timeout?: number } = {}): Promise<Locator> {
  await top(page).locator("ion-menu-button").first().click(options);
  return openedMenu(page);
}

/** Opens the side menu of the screen on top and taps an entry. */
export async function menuEntry(
  page: Page,
  label: string | RegExp,
  options: { timeout?: number } = {},
): Promise<void> {
  const menu = await openSideMenu(page, options);
  await menu.locator(".drawer-entry", { hasText: label }).click();
}

/** A stamp of the last synchronisation a few seconds old, as the device writes it. */
export function recentStamp(): string {
  const d = new Date(Date.now() - 5000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

/** A day to pin the seed and the page's clock to (`test.use({ pinnedDay: PINNED_DAY })`). */
export const PINNED_DAY = "2026-03-10";

/**
 * Each test gets its own stand-in (fresh data) and, as Playwright does, a fresh browser profile. With
 * `pinnedDay` set, the stand-in builds its data around that day and the page's clock starts on it at 09:30.
 */
export const test = base.extend<{ standIn: RunningStandIn; pinnedDay: string }>({
  pinnedDay: ["", { option: true }],
  standIn: async ({ pinnedDay }, use) => {
    const standIn = await startStandIn({
      testMode: true,
      staticDir: "dist",
      ...(pinnedDay ? { seed: { today: pinnedDay } } : {}),
    });
    await use(standIn);
    await standIn.close();
  },
  page: async ({ page, pinnedDay }, use) => {
    if (pinnedDay) {
      await page.clock.install({ time: new Date(`${pinnedDay}T09:30:00`) });
      await page.clock.resume();
    }
    await use(page);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };

const PREFS_DB = { name: PREFS_DB_NAME, store: PREFS_STORE };

/** Writes preference keys before the application reads them (the page must be on the app's origin). */
export async function seedPrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, values }) => {
      const open = indexedDB.open(db.name);
      open.onupgradeneeded = () => open.result.createObjectStore(db.store);
      const database: IDBDatabase = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = database.transaction(db.store, "readwrite");
      for (const [key, value] of Object.entries(values)) tx.objectStore(db.store).put(value, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      database.close();
    },
    { db: PREFS_DB, values },
  );
}

export interface SignedInOptions {
  /** Lifetime of the token in seconds (the stand-in's default otherwise). */
  expiresInSeconds?: number;
  /** Further preference keys to store with the login (e.g. "syncronisationData"). */
  prefs?: Record<string, string>;
}

/**
 * Opens the application signed in as a seeded account without going through the sign-in pages: the
 * stand-in issues a token and the login data are stored as a sign-in would store them. Nothing is
 * downloaded; the local database stays empty.
 */
export async function openSignedIn(
  page: Page,
  standIn: RunningStandIn,
  email: string,
  options: SignedInOptions = {},
): Promise<void> {
  const account = standIn.state.accountByEmail(email);
  if (!account) throw new Error(`No seeded account has the e-mail ${email}`);
  const lifetime = options.expiresInSeconds ?? 8 * 3600;
  const token = standIn.control.issueToken(email, { expiresInSeconds: lifetime });
  const loginData = {
    token,
    two_factor_authentification: false,
    userId: account.EmployeeNumber,
    email: account.email,
    userName: account.Name,
    profileId: account.ProfileID,
    Business_Line_QIRT__c: account.Business_Line_QIRT__c,
    image: account.avatar,
    expiryDate: new Date(Date.now() + lifetime * 1000).toISOString(),
  };
  await page.goto("/assets/lang/es.json");
  await seedPrefs(page, {
    [WEB_SECURE_KEY_PREFIX + USER_DATA_KEY]: JSON.stringify(loginData),
    ...options.prefs,
  });
  await page.goto("/");
}

/** Signs in through the login and second-factor pages, as a user does, so that the login downloads run. */
export async function signInThroughPages(page: Page, standIn: RunningStandIn, email: string): Promise<void> {
  await page.goto("/");
  const login = page.locator("#login-page");
  await login.locator("input[type=email]").fill(email);
  await login.locator("input[type=password]").fill(defaultSeedOptions().demoPassword);
  await login.locator(".connect-button").click();
  await expect(page.locator("#verify-mfa-page")).toBeVisible();
  await expect.poll(() => standIn.control.lastMfaCode(email)).not.toBeNull();
  await page.locator("#verify-mfa-page ion-input-otp input").first().click();
  await page.keyboard.type(standIn.control.lastMfaCode(email)!);
  await expect(page.locator("#navigation-home-page")).toBeVisible({ timeout: 30_000 });
}

/** Taps beside an alert until it closes: a tap while it is still opening is not taken. */
export async function tapBeside(alert: Locator): Promise<void> {
  await expect(async () => {
    if ((await alert.count()) > 0) await alert.click({ position: { x: 5, y: 5 }, timeout: 1000 });
    await expect(alert).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The keys left in the preferences store (the secure store's keys included). */
export async function storedPrefKeys(page: Page): Promise<string[]> {
  return page.evaluate(async (db) => {
    const database: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open(db.name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys: IDBValidKey[] = await new Promise((resolve, reject) => {
      const req = database.transaction(db.store).objectStore(db.store).getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    database.close();
    return keys.map(String);
  }, PREFS_DB);
}
