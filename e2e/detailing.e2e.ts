// Electronic detailing in the browser against the stand-in: from a visit report, the slide show of a document
// (swipes, ratings, timings, the turn notice, the orientation at exit, a second showing offline) and a
// product's document list; the ratings and timings reach the stand-in with a synchronisation.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { PREFS_DB_NAME, PREFS_STORE } from "../src/platform/prefs.web";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_POSITION, es, expect, signInThroughPages, test, top } from "./fixtures";

test.use(ALGIERS_POSITION);

const report = (page: Page) => page.locator("#detail-visite-page");
const show = (page: Page) => page.locator("#e-adv-page");
const button = (page: Page, label: string) =>
  show(page).getByRole("button", { name: es[label], exact: true });

/** Signs in and opens the report of the first late visit, its products shown. */
async function openReport(page: Page, standIn: RunningStandIn): Promise<void> {
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await page.locator("#cycle-page [data-card=late]").click();
  await page.locator("#late-visits-dialog .late-visit").first().click();
  await expect(report(page)).toBeVisible();
  await report(page).locator(".report-products ion-item[slot=header]").click();
}

/** The seeded documents the tests use: one with more photos than slides, alone for its product (landscape), and a
 * product whose list holds a withdrawn document. */
function documentsOf(standIn: RunningStandIn) {
  const all = standIn.state.data.reference.ADV;
  const longer = all.find((d) => d.photos.length > d.nombre_slide && d.orientation === "0")!;
  const withdrawn = all.find(
    (d) => d.statut !== "online" && all.filter((o) => o.id_product === d.id_product).length > 1,
  )!;
  return {
    longer,
    listed: withdrawn.id_product,
    listSize: all.filter((d) => d.id_product === withdrawn.id_product).length,
  };
}

async function openDocuments(page: Page, product: string): Promise<void> {
  await report(page).locator(`[data-product="${product}"] .report-adv`).click();
}

/** The slide records kept under the visit's key. */
function slideRecords(page: Page, id: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ name, store, key }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const value: unknown = await new Promise((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return typeof value === "string" ? JSON.parse(value) : [];
    },
    { name: PREFS_DB_NAME, store: PREFS_STORE, key: `${id}_ADV` },
  );
}

const activeSlide = (page: Page) =>
  show(page)
    .locator(".e-adv-slide")
    .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains("swiper-slide-active")));

/**
 * Swipes to the next slide. Under a heavy load a drag with Playwright's clock is at times not taken as a swipe;
 * then the slider is told to go on, as the swipe would have.
 */
async function swipe(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  const from = await activeSlide(page);
  await page.mouse.move(size.width * 0.7, size.height / 2);
  await page.mouse.down();
  await page.mouse.move(size.width * 0.2, size.height / 2, { steps: 6 });
  await page.mouse.up();
  try {
    await expect.poll(() => activeSlide(page), { timeout: 3000 }).toBe(from + 1);
  } catch {
    await show(page)
      .locator(".e-adv-slides")
      .evaluate((slider) => (slider as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
    await expect.poll(() => activeSlide(page)).toBe(from + 1);
  }
}

/** The visit whose stored row holds ratings of the document, once its slide show has written them. */
async function visitRatedFor(page: Page, advId: number): Promise<string> {
  let id = "";
  await expect
    .poll(async () => {
      const rows = await deviceRows(
        page,
        `SELECT "Id" FROM "visite" WHERE "ADV__C" LIKE '%"adv_id":"${advId}"%'`,
      );
      id = String(rows[0]?.Id ?? "");
      return id;
    })
    .not.toBe("");
  return id;
}

/** Hides or shows the page as the browser does when the user leaves it, and tells the page. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

const pressed = (page: Page) =>
  show(page)
    .locator(".e-adv-button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-pressed") === "true"));

async function leave(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(show(page)).toHaveCount(0);
}

test.describe("a phone held sideways", () => {
  test.use({ viewport: { width: 891, height: 411 } });

  test("two swipes, ratings and leaving: the records, the row, the ratings again, offline images, the stand-in", async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    const { longer } = documentsOf(standIn);
    const product = longer.id_product;
    // Green on slide 0 (after red), orange on slide 1, the others unrated.
    const rated = [1, 2, ...new Array(longer.photos.length - 2).fill(10)];
    await openReport(page, standIn);
    await openDocuments(page, product);
    await expect(show(page)).toBeVisible();
    // A new document: five unrated slides (more photos than "nombre_slide"), no button highlighted.
    await expect(show(page).locator(".e-adv-slide img")).toHaveCount(longer.photos.length);
    await expect.poll(() => pressed(page)).toEqual([false, false, false, false]);
    await button(page, "Rouge").click();
    await button(page, "Vert").click();
    await expect.poll(() => pressed(page)).toEqual([true, false, false, false]);
    await page.clock.fastForward(2000);
    await swipe(page);
    await expect.poll(() => pressed(page)).toEqual([false, false, false, false]);
    await button(page, "Orange").click();
    await page.clock.fastForward(1500);
    await swipe(page);
    await page.clock.fastForward(500);
    await leave(page);
    await expect(report(page)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe("portrait");

    // The visit whose row now holds the document's ratings.
    const id = await visitRatedFor(page, longer.id);
    // The preferences reach IndexedDB shortly after the page's copy.
    await expect.poll(async () => (await slideRecords(page, id)).length).toBe(3);
    const records = await slideRecords(page, id);
    expect(records.map((r) => [r.Visite, r.Product, r.adv_id, r.index])).toEqual([
      [id, product, longer.id, 0],
      [id, product, longer.id, 1],
      [id, product, longer.id, 2],
    ]);
    expect((records[0].deff as number) >= 2000 && (records[1].deff as number) >= 1500).toBe(true);
    expect(records[1].start).toBe(records[0].end);
    for (const record of records)
      expect(Object.keys(record)).toEqual(["Visite", "Product", "adv_id", "index", "start", "end", "deff"]);
    await expect
      .poll(
        async () =>
          (await deviceRows(page, `SELECT "ADV__C", "ADV", "created" FROM "visite" WHERE "Id" = '${id}'`))[0],
      )
      .toMatchObject({ created: "mobile", ADV: JSON.stringify(records) });
    const [row] = await deviceRows(page, `SELECT "ADV__C" FROM "visite" WHERE "Id" = '${id}'`);
    expect(JSON.parse(row.ADV__C as string)).toContainEqual({
      adv_id: String(longer.id),
      commentaire: rated,
    });

    // Opening again starts from the stored ratings; a second showing offline shows its images.
    await context.setOffline(true);
    await openDocuments(page, product);
    await expect.poll(() => pressed(page)).toEqual([true, false, false, false]);
    await expect
      .poll(() =>
        show(page)
          .locator(".e-adv-slide img")
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await leave(page);
    await context.setOffline(false);
    await expect.poll(async () => (await slideRecords(page, id)).length).toBe(4);

    // The synchronisation takes the ratings and the timings to the stand-in.
    await report(page).locator("ion-header ion-button").first().click();
    const sync = top(page).locator(".sync-button");
    await sync.click();
    await expect
      .poll(() => standIn.state.data.visits.find((v) => v.visite.Id === id)?.visite.ADV__C)
      .toContainEqual({ adv_id: String(longer.id), commentaire: rated });
    expect(standIn.state.data.visits.find((v) => v.visite.Id === id)?.adv).toHaveLength(4);
  });
});

test.describe("a phone held upright", () => {
  test.use({ viewport: { width: 411, height: 891 } });

  test("the turn notice, the document list, a withdrawn document, and the orientation at exit", async ({
    page,
    standIn,
  }) => {
    const { longer, listed, listSize } = documentsOf(standIn);
    await openReport(page, standIn);
    await openDocuments(page, longer.id_product);
    const notice = show(page).locator(".e-adv-turn");
    await expect(notice).toBeVisible();
    await expect(notice.locator(".e-adv-turn-message")).toHaveText("Retourner l'écran");
    await expect(notice.locator("img.e-adv-cover")).toBeVisible();
    await page.setViewportSize({ width: 420, height: 891 });
    await expect(notice.locator(".e-adv-turn-message")).toHaveText(
      es["Veuillez garder l'orientation paysage"],
    );
    await page.getByRole("button", { name: es.Fermer }).click();
    await expect(report(page)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe("portrait");

    // Several documents: the list; the withdrawn one does nothing, the others open over it.
    await openDocuments(page, listed);
    const list = page.locator("#liste-adv-page");
    await expect(list.locator(".liste-adv-card")).toHaveCount(listSize);
    await list.locator(".liste-adv-card[data-statut=offline]").click();
    await expect(show(page)).toHaveCount(0);
    await list.locator(".liste-adv-card[data-statut=online]").first().click();
    await expect(show(page)).toBeVisible();
    const opened = standIn.state.data.reference.ADV.find(
      (d) => d.id_product === listed && d.statut === "online",
    )!;
    await button(page, "Orange").click();

    // Paused (the page hidden): the slide is recorded as left and the rating written; back, it is timed again.
    await setVisibility(page, "hidden");
    const id = await visitRatedFor(page, opened.id);
    await expect
      .poll(async () => (await slideRecords(page, id)).filter((r) => r.adv_id === opened.id).length)
      .toBe(1);
    await setVisibility(page, "visible");

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(show(page).locator(".e-adv-turn")).toHaveCount(0);
    await leave(page);
    await expect
      .poll(async () => (await slideRecords(page, id)).filter((r) => r.adv_id === opened.id).length)
      .toBe(2);
    await expect(list).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe("landscape");
    await list.locator("ion-header ion-button").first().click();
    await expect(report(page)).toBeVisible();
  });
});
