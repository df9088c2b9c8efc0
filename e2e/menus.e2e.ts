// The two side menus in the browser against the stand-in: entries and header with and without a valid
// token, the current entry, the language switch, the web pages, the logout and where each entry leads.
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import {
  ALGIERS_POSITION,
  expect,
  openedMenu,
  openSideMenu,
  openSignedIn,
  PHONE,
  recentStamp,
  storedPrefKeys,
  TABLET,
  test,
  top,
} from "./fixtures";

/**
 * Token lifetime in seconds. The expiry test converts it to milliseconds and adds five seconds:
 * 3600 becomes a jump of 3,605,000 ms.
 */
const LIFETIME_S = 3600;

/** Opens the side menu of the screen on top and gives it. */
async function openMenu(page: Page): Promise<Locator> {
  const menu = await openSideMenu(page);
  // The labels are read without waiting, so the entries must be on screen before the menu is
  // handed over.
  await expect(menu.locator(".drawer-entry").first()).toBeVisible();
  return menu;
}

/**
 * Signs in with a token of known lifetime and a chosen synchronisation stamp. It can be called
 * again in the same test to change account, as the language and landscape tests do.
 */
async function signIn(page: Page, standIn: RunningStandIn, email: string, stamp = recentStamp()) {
  await openSignedIn(page, standIn, email, {
    expiresInSeconds: LIFETIME_S,
    prefs: { syncronisationData: stamp },
  });
  // Opening the menu needs its button, so the sign-in counts as done only once the button shows,
  // with up to 30 seconds allowed.
  await expect(top(page).locator("ion-menu-button").first()).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives the texts in page order as they are at that moment. Comparing the result with a whole list
 * therefore checks the order and the number of entries too.
 */
const labels = (menu: Locator) => menu.locator(".drawer-entry ion-label").allInnerTexts();

/**
 * The order matters: it is compared as a list, and the first five, down to "Actividad", are also
 * what the menu without a valid token must show.
 */
const DELEGATE_ES = [
  "Tablero",
  "Calendario",
  "Planificación",
  "Planificación de estructuras",
  "Actividad",
  "Pedido",
  "Añadir estructura",
  "Añadir profesional",
  "Ajustes",
  "Ir en línea",
  "KPI en línea",
  "Contactar con soporte",
];

/**
 * These texts are expected whatever the application's language, so they are not looked up in a
 * translation. The first five, down to "Parametres", serve the expired token test.
 */
const SUPERVISOR = [
  "Dashboard",
  "Calendrier",
  "Planification",
  "Activité",
  "Parametres",
  "Aller en ligne",
  "KPI en ligne",
  "Contactez le support",
];

// The position holds for the whole file; each group below adds its own viewport.
test.use(ALGIERS_POSITION);

test.describe("with a valid token", () => {
  test.use({ viewport: PHONE });

  test("the delegate's menu: who is signed in, twelve translated entries, the home highlighted, the footer", async ({
    page,
    standIn,
  }) => {
    // Kept in a variable because the tile must show this very stamp; a second call could give
    // another one.
    const stamp = recentStamp();
    await signIn(page, standIn, DEMO_DELEGATE_EMAIL, stamp);
    const menu = await openMenu(page);
    await expect(menu.locator(".drawer-logo img")).toBeVisible();
    await expect(menu.locator(".drawer-name")).toHaveText("Yacine Merabet");
    await expect(menu.locator(".drawer-role")).toHaveText("VM (Cardio-Métabolisme)");
    expect(await labels(menu)).toEqual(DELEGATE_ES);
    await expect(menu.locator(".drawer-entry[aria-current=page]")).toHaveText("Tablero");
    await expect(menu.locator(".drawer-language-active")).toHaveText("ES");
    const tile = menu.locator(".drawer-sync-tile");
    await expect(tile).toContainText(stamp);
    await expect(tile).toContainText("Última sincronización");
    // The attribute is compared as exact text, so the spaces inside the colour count.
    await expect(tile).toHaveAttribute("data-color", "rgba(255, 175, 59, 1)");
    await expect(menu.locator(".drawer-version")).toHaveText("Versión :1.0.0+1");

    // The entry of the screen shown only closes the menu: the same page stays.
    await top(page).evaluate((entry) => entry.setAttribute("data-mark", "before"));
    await menu.locator(".drawer-entry[aria-current=page]").click();
    await expect(openedMenu(page)).toHaveCount(0);
    // The mark was set on the page element itself. A page built anew would not carry it, even if
    // it looked the same.
    await expect(top(page)).toHaveAttribute("data-mark", "before");
  });

  test("the supervisor's menu: the profile alone, eight entries and its texts as written", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, DEMO_SUPERVISOR_EMAIL);
    const menu = await openMenu(page);
    await expect(menu.locator(".drawer-name")).toHaveText("Samira Hadjadj");
    await expect(menu.locator(".drawer-role")).toHaveText("FLSM");
    expect(await labels(menu)).toEqual(SUPERVISOR);
    await expect(menu.locator(".drawer-entry[aria-current=page]")).toHaveText("Dashboard");
    // The delegate's menu has a language switch, the supervisor's has none.
    await expect(menu.locator(".drawer-language")).toHaveCount(0);
    await expect(menu.locator(".drawer-sync-tile")).toContainText("Derniere synchronisation");
    await expect(menu.locator(".drawer-logout")).toHaveText("Se déconnecter");
    await expect(menu.locator(".drawer-version")).toHaveText("Version :1.0.0+1");
  });

  test("switching the language from the delegate's menu changes its labels; the supervisor's stay as written", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, DEMO_DELEGATE_EMAIL);
    let menu = await openMenu(page);
    await menu.locator(".drawer-language", { hasText: "FR" }).click();
    // Waits for the new language to be applied before the menu is opened again and its labels are
    // read.
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    menu = await openMenu(page);
    await expect(menu.locator(".drawer-entry").first()).toHaveText("Tableau de bord");
    await expect(menu.locator(".drawer-language-active")).toHaveText("FR");
    await expect(menu.locator(".drawer-logout")).toHaveText("Se déconnecter");
    // Still signed in after the change.
    await expect(menu.locator(".drawer-name")).toHaveText("Yacine Merabet");
    await menu.locator(".drawer-language", { hasText: "EN" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    menu = await openMenu(page);
    expect(await labels(menu)).toContain("Contact support");
    await expect(menu.locator(".drawer-sync-tile")).toContainText("Last synchronisation");

    // In another language than French, the supervisor's menu still reads as written.
    await signIn(page, standIn, DEMO_SUPERVISOR_EMAIL);
    menu = await openMenu(page);
    // The application was last switched to English, and the list is the same one that the
    // supervisor's own test expects.
    expect(await labels(menu)).toEqual(SUPERVISOR);
  });

  test("the logout asks first; confirmed, it clears the stored login and opens the login page", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, DEMO_DELEGATE_EMAIL);
    const menu = await openMenu(page);
    await menu.locator(".drawer-logout").click();
    const question = page.locator("ion-alert.drawer-logout-alert");
    await expect(question.locator(".alert-title")).toHaveText("Atención");
    // The raw text is taken because toHaveText would collapse white space, and here the line
    // breaks and the leading spaces of each line are part of what is checked.
    const message = await question.locator(".alert-message").textContent();
    expect(message).toBe(
      "     ¿Está seguro de que desea cerrar sesión?\n   Cerrar sesión conlleva la pérdida de los datos\n    Sincronice antes de cerrar sesión",
    );
    await question.getByRole("button", { name: "Cancelar" }).click();
    await expect(question).toHaveCount(0);
    // The menu is still open behind it, nothing else happened.
    await expect(menu.locator(".drawer-name")).toHaveText("Yacine Merabet");
    // Cancelling closed the first alert, so the logout is pressed again to get a new one to
    // confirm.
    await menu.locator(".drawer-logout").click();
    await page.locator("ion-alert.drawer-logout-alert").getByRole("button", { name: "Confirmar" }).click();
    await expect(page.locator("#login-page")).toBeVisible();
    // No screen of the former session may remain beneath the login page.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    // Polled, because the stored keys are read once per call and the clearing may end after the
    // login page appears.
    await expect.poll(() => storedPrefKeys(page)).toEqual([]);
    // A reload starts the application from what is stored, so staying on the login page shows that
    // no login survived.
    await page.reload();
    await expect(page.locator("#login-page")).toBeVisible();
  });

  test("the two web pages of each menu open in another window", async ({ page, standIn }) => {
    for (const [email, pages] of [
      [DEMO_DELEGATE_EMAIL, { "Ir en línea": "/", "KPI en línea": "/kpis" }],
      [DEMO_SUPERVISOR_EMAIL, { "Aller en ligne": "/flsm/", "KPI en ligne": "/flsm/kpis" }],
    ] as const) {
      await signIn(page, standIn, email);
      for (const [label, path] of Object.entries(pages)) {
        const menu = await openMenu(page);
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // window that opens at once.
        const popup = page.waitForEvent("popup");
        await menu.locator(".drawer-entry", { hasText: new RegExp(`^${label}$`) }).click();
        const opened = await popup;
        // The whole address is compared, including the final slash of "/flsm/".
        expect(opened.url()).toBe(`${standIn.url}${path}`);
        // The application opened in another tab would share the database with this one.
        await opened.close();
        // The menu must close by itself, and the next round opens it again from the same screen.
        await expect(openedMenu(page)).toHaveCount(0);
      }
    }
  });
});

test.describe("where the entries lead", () => {
  test.use({ viewport: PHONE });

  // Each home comes last on purpose: from the home itself its entry would only close the menu, so
  // it has to be chosen from another screen. The two web page entries of each menu are left to the
  // test above, which makes 10 of 12 and 6 of 8 here.
  for (const [email, targets] of [
    [
      DEMO_DELEGATE_EMAIL,
      [
        ["Calendario", "#navigation-calendrier-page"],
        ["Planificación", "#navigation-professionel-page"],
        ["Planificación de estructuras", "#structure-page"],
        ["Actividad", "#add-activity-page"],
        ["Pedido", "#commande-page"],
        ["Añadir estructura", "#add-structure-tmp-page"],
        ["Añadir profesional", "#add-professionel-tmp-page"],
        ["Ajustes", "#settings-page"],
        ["Contactar con soporte", "#support-page"],
        ["Tablero", "#app-home-page"],
      ],
    ],
    [
      DEMO_SUPERVISOR_EMAIL,
      [
        ["Calendrier", "#navigation-calendrier-flsm-page"],
        ["Planification", "#navigation-delegue-flsm-page"],
        ["Activité", "#add-activity-page"],
        ["Parametres", "#settings-page"],
        ["Contactez le support", "#support-page"],
        ["Dashboard", "#app-home-flsm-page"],
      ],
    ],
  ] as const) {
    test(`each of ${email}'s entries replaces the whole stack with its screen`, async ({ page, standIn }) => {
      await signIn(page, standIn, email);
      // The rounds share one session: each entry is chosen from the screen that the round before
      // opened, so those screens must offer the menu too.
      for (const [label, pageId] of targets) {
        const menu = await openMenu(page);
        // The anchors ask for the whole label. As plain text, "Planificación" would also match
        // "Planificación de estructuras", and the click would fail on two entries.
        await menu.locator(".drawer-entry", { hasText: new RegExp(`^${label}$`) }).click();
        await expect(top(page).locator(pageId)).toBeVisible();
        // Checked in every round: a screen pushed on top instead of replacing the stack would give
        // two entries the first time.
        await expect(page.locator(".nav-entry")).toHaveCount(1);
      }
    });
  }

  test("the structures list opens with an empty search and no filter chosen", async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO_DELEGATE_EMAIL);
    const menu = await openMenu(page);
    await menu.locator(".drawer-entry", { hasText: "Planificación de estructuras" }).click();
    const structures = top(page).locator("#structure-page");
    await expect(structures.locator(".list-search input")).toHaveValue("");
    // The summary is expected only when a filter is chosen, so its absence stands for no filter.
    await expect(structures.locator(".structure-summary")).toHaveCount(0);
  });
});

test.describe("without a valid token", () => {
  test.use({ viewport: PHONE });

  for (const [email, entries] of [
    [DEMO_DELEGATE_EMAIL, DELEGATE_ES.slice(0, 5)],
    [DEMO_SUPERVISOR_EMAIL, SUPERVISOR.slice(0, 5)],
  ] as const) {
    test(`once the token has expired, ${email}'s menu shows five entries and "Se Connecter", which opens the login page on top`, async ({
      page,
      standIn,
    }) => {
      // The clock is installed before the sign-in so that the page's time and timers are under the
      // test's control from the start. Later only the system time is moved, which does not run the
      // timers.
      await page.clock.install();
      await signIn(page, standIn, email);
      // The token's time passes without the expiry timer having fired yet.
      await page.clock.setSystemTime(Date.now() + LIFETIME_S * 1000 + 5000);
      const menu = await openMenu(page);
      await expect(menu.locator(".drawer-name")).toHaveText("Pemu CRM");
      // Without a valid token the header falls back to this name and an empty role, although the
      // account signed in earlier.
      await expect(menu.locator(".drawer-role")).toHaveText("");
      expect(await labels(menu)).toEqual(entries);
      // The selector joins three parts with commas, so a count of zero means that none of them is
      // present.
      await expect(menu.locator(".drawer-sync-tile, .drawer-logout, .drawer-language")).toHaveCount(0);
      await menu.locator(".drawer-connect").click();
      await expect(page.locator("#login-page")).toBeVisible();
      // The screen stays beneath the login page.
      await expect(page.locator(".nav-entry")).toHaveCount(2);
    });
  }
});

test.describe("landscape", () => {
  test.use({ viewport: TABLET });

  test("the delegate's menu drops its logo and scrolls whole; the supervisor's keeps its layout", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, DEMO_DELEGATE_EMAIL);
    let menu = await openMenu(page);
    await expect(menu.locator(".drawer-logo")).toHaveCount(0);
    await expect(menu.locator(".drawer-role")).toHaveText("VM (Cardio-Métabolisme)");
    // In landscape the footer may lie below the fold of the delegate's menu, so it is scrolled to
    // first; this shows that it can be reached.
    await menu.locator(".drawer-version").scrollIntoViewIfNeeded();
    await expect(menu.locator(".drawer-version")).toBeInViewport();

    await signIn(page, standIn, DEMO_SUPERVISOR_EMAIL);
    menu = await openMenu(page);
    await expect(menu.locator(".drawer-logo img")).toBeVisible();
    // No scrolling here, unlike for the delegate: the supervisor's footer must be in view as soon
    // as the menu opens.
    await expect(menu.locator(".drawer-version")).toBeInViewport();
  });
});
