// The professionals list in the browser against the stand-in: an empty table and "Actualiser", the search,
// ticks, the planning of one and many visits and of plans, their upload, the filters, the sort and the pages.
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { type RunningStandIn, startStandIn } from "../server/testing";
import { deviceRows } from "./deviceDatabase";
import {
  ALGIERS_PHONE,
  es,
  expect,
  openSignedIn,
  signInThroughPages,
  TABLET,
  tapBeside,
  test,
  top,
} from "./fixtures";
import {
  confirmSuccess,
  dayText,
  longPress,
  openProfessionals,
  pickDay,
  professionalList,
  professionalsMenu,
  shownDialog,
  swipe,
  visitDialog,
} from "./targetList";

test.use(ALGIERS_PHONE);

const list = professionalList;
/**
 * The list draws only the rows near the view, so this locator's count says how many rows are in
 * the page, not how many are loaded. The loaded number is read from the text of `count` instead.
 */
const rows = (page: Page) => list(page).locator(".target-row");
/**
 * Rows are found by the professional's number and not by position, so the locator still points at
 * the same professional after a search, a filter or a sort has moved the row.
 */
const row = (page: Page, number: string) => list(page).locator(`.target-row[data-key="${number}"]`);
const count = (page: Page) => list(page).locator(".list-count");
const search = (page: Page) => list(page).locator(".list-search input");

/**
 * Returns the `data-value` of each entry in the order displayed, and the callers compare the whole
 * array, so an added, dropped or moved entry fails the test. The menu is left closed, ready for
 * the next step.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await list(page).getByRole("button", { name: es.Menu }).click();
  const items = page.locator("ion-popover ion-item");
  // `evaluateAll` does not wait for elements and would give an empty array if the popover were
  // still opening, so the first entry must be seen before the values are read.
  await expect(items.first()).toBeVisible();
  const values = await items.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute("data-value") ?? ""),
  );
  await page.keyboard.press("Escape");
  // The popover has to be gone before returning, since one still closing would lie over the list
  // and take the caller's next tap.
  await expect(page.locator("ion-popover:not(.overlay-hidden)")).toHaveCount(0);
  return values;
}

/**
 * Reads the visits of the given professionals straight from the device database. The `created`
 * condition leaves out visits that did not come from the app, and sorting by "Auto" gives a fixed
 * order, so callers can compare whole arrays.
 */
const visitsOf = (page: Page, numbers: string[]) =>
  deviceRows(
    page,
    `SELECT "Id", "Medecin", "DateHeure", "CreatedDate", "Statut", "created" FROM "visite"
     WHERE "created" = 'mobile' AND "Medecin" IN (${numbers.map((n) => `'${n}'`).join(", ")}) ORDER BY "Auto"`,
  );

test.describe("the professionals list", () => {
  test('an empty table, then "Actualiser" failing and succeeding', async ({ page, standIn }) => {
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL);
    await openProfessionals(page);
    await expect(count(page)).toHaveText(`0 ${es["éléments trouvé"]}`);
    await expect(list(page).locator(".list-empty")).toHaveText(es["Aucun Élément À Afficher"]);
    // With no row ticked the menu holds just these two entries. The planning entries need at least
    // one tick, as the next test shows.
    expect(await menuEntries(page)).toEqual(["actualiser", "liste_des_planification"]);

    // The fault stays set until `clearFaults`, so it covers the whole first refresh. The count is
    // checked again after the failure toast to show that a failed download leaves the table as it
    // was.
    standIn.control.setFault("getProfessionel", { status: 500 });
    await professionalsMenu(page, "actualiser");
    await expect(page.locator("ion-toast", { hasText: es["L'opération a été echouée"] })).toBeAttached();
    await expect(count(page)).toHaveText(`0 ${es["éléments trouvé"]}`);

    standIn.control.clearFaults();
    await professionalsMenu(page, "actualiser");
    await expect(page.locator("ion-toast", { hasText: es["Téléchargement terminé"] })).toBeAttached();
    await expect(count(page)).toHaveText(
      `${standIn.state.data.professionals.length} ${es["éléments trouvé"]}`,
    );
    // The log covers both refreshes. The three other lists are requested in this order even when
    // `getProfessionel` fails, so the expected sequence appears twice: once for the failed refresh
    // and once for the successful one.
    const calls = standIn.control.log().map((r) => r.path);
    expect(calls.filter((path) => ["getStructure", "getPharmacie", "getGrossiste"].includes(path))).toEqual([
      "getStructure",
      "getPharmacie",
      "getGrossiste",
      "getStructure",
      "getPharmacie",
      "getGrossiste",
    ]);

    // Scrolled to its end, the last row rises clear of the synchronisation button floating over the list.
    const last = [...standIn.state.data.professionals].sort((a, b) => a.id - b.id)[0].professionel_number;
    // The button floats and does not move with the list, so measuring it once is enough. The row's
    // position is measured again on each attempt below.
    const sync = (await top(page).locator(".sync-button").boundingBox())!;
    await expect
      .poll(async () => {
        // Scrolling is repeated on each attempt because rows drawn on arrival can change the
        // height of the content, which would leave a single scroll short of the real end.
        await list(page)
          .locator("ion-content")
          .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom());
        const box = await row(page, last).boundingBox();
        // The bottom edge is the top plus the height: a row at 560 that is 64 high ends at 624 and
        // passes if the button starts at 624 or lower. A row without a box counts as infinitely
        // low, so polling goes on.
        return box === null ? Number.POSITIVE_INFINITY : box.y + box.height;
      })
      .toBeLessThanOrEqual(sync.y);
  });

  test("search, ticks, one visit, a day's visits, both title dialogs and their upload", async ({
    page,
    standIn,
  }) => {
    // One scenario walking the whole road of planned visits, their upload included.
    test.slow();
    // This sign-in leaves the professionals already on the device, unlike `openSignedIn` in the
    // test above, which starts from an empty table. No "Actualiser" is needed before the count is
    // checked.
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openProfessionals(page);
    const professionals = standIn.state.data.professionals;
    await expect(count(page)).toHaveText(`${professionals.length} ${es["éléments trouvé"]}`);

    // An accented search also finds the names without the accent; the plain one finds only plain names.
    const named = (text: string) =>
      professionals.filter((p) => `${p.FirstName} ${p.LastName} ${p.LastName} ${p.FirstName}`.includes(text));
    // The expected count adds the names with each spelling. That sum is right only while no seeded
    // name contains both "Leïla" and "Leila", since such a name would be counted twice.
    await search(page).fill("Leïla");
    await expect(count(page)).toHaveText(
      `${named("Leïla").length + named("Leila").length} ${es["éléments trouvé"]}`,
    );
    await search(page).fill("Leila");
    await expect(count(page)).toHaveText(`${named("Leila").length} ${es["éléments trouvé"]}`);
    await list(page).getByRole("button", { name: es.Effacer }).click();

    // Three ticks with unticked rows between them survive a search that matches none of them.
    const shown = [...professionals].sort((a, b) => b.id - a.id);
    const ticked = [shown[1], shown[3], shown[6]].map((p) => p.professionel_number);
    // The rows are pressed in the order 6, 1, 3 of the list, on purpose different from the list
    // order kept in `ticked`. The hours checked after planning can then tell list order from the
    // order of ticking.
    for (const number of [ticked[2], ticked[0], ticked[1]]) await longPress(page, row(page, number));
    await search(page).fill("zzzz");
    // Nothing matches "zzzz", so the three rows counted are there only because they are ticked.
    await expect(count(page)).toHaveText(`3 ${es["éléments trouvé"]}`);
    await expect(list(page).locator(".target-badge-ticked")).toHaveCount(3);
    await search(page).fill("");
    expect(await menuEntries(page)).toEqual([
      "actualiser",
      "liste_des_planification",
      "planifier",
      "sauvegarder_ma_selection",
    ]);

    // Planned for tomorrow: 08:00, 09:00, 10:00 in list order, each unticked.
    const tomorrow = new Date();
    // `setDate` carries over the end of a month: on 31 January it receives 32 and gives 1
    // February, so the test also works on a month's last day.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await professionalsMenu(page, "planifier");
    const batch = shownDialog(page, "batch-dialog");
    await expect(batch.locator(".planning-count")).toHaveText(`${es["Nombre de selection"]} 3`);
    await pickDay(page, batch.locator(".batch-date"), tomorrow);
    await expect(batch.locator(".batch-date input")).toHaveValue(dayText(tomorrow));
    await batch.getByRole("button", { name: es.Planifier, exact: true }).click();
    await confirmSuccess(page, es["Ajoutée avec succés"]);
    await expect(batch).toHaveCount(0);
    await expect(list(page).locator(".target-badge-ticked")).toHaveCount(0);
    expect(await menuEntries(page)).toEqual(["actualiser", "liste_des_planification"]);
    const day = dayText(tomorrow);
    // Each position adds one hour to 08:00. `ticked[0]` gets 08:00 although it was pressed second,
    // and `ticked[2]`, pressed first, gets 10:00. The exact array also proves that no professional
    // received a second visit.
    expect((await visitsOf(page, ticked)).map((v) => [v.Medecin, v.DateHeure, v.Statut, v.created])).toEqual([
      [ticked[0], `${day} 08:00:00.000`, "planified", "mobile"],
      [ticked[1], `${day} 09:00:00.000`, "planified", "mobile"],
      [ticked[2], `${day} 10:00:00.000`, "planified", "mobile"],
    ]);

    // A swipe opens "Ajouter Visite" and leaves the row in place; a double tap on "Ajouter" writes one visit.
    const single = shown[0].professionel_number;
    await swipe(page, row(page, single));
    const visit = visitDialog(page);
    await expect(visit.getByRole("textbox", { name: "Professionel" })).toHaveValue(shown[0].fulname ?? "");
    await visit.getByRole("button", { name: es.Ajouter, exact: true }).dblclick();
    await confirmSuccess(page, es["Ajoutée avec succés"]);
    await expect(visit).toHaveCount(0);
    await expect(row(page, single)).toBeVisible();
    // The rest array must be empty, which shows that the second click of the double tap wrote
    // nothing. If no visit had been written, `one` would be undefined and the checks below would
    // fail.
    const [one, ...more] = await visitsOf(page, [single]);
    expect(more).toEqual([]);
    // A single visit stores its hour down to the minute, while the visits planned as a batch carry
    // seconds and ".000". `CreatedDate` has seconds with the milliseconds fixed at ".000".
    expect(one.DateHeure).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(one.CreatedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);

    // "Sauvegarder ma sélection": an empty title is refused, a title saves a plan and no visit.
    const selection = [shown[8], shown[9]].map((p) => p.professionel_number);
    // Rows 8 and 9 are not used by any other step, so a visit found for them later could only come
    // from saving the selection.
    for (const number of selection) await longPress(page, row(page, number));
    await professionalsMenu(page, "sauvegarder_ma_selection");
    const title = shownDialog(page, "title-dialog-selection");
    await title.getByRole("button", { name: es.Enregistrer }).click();
    await expect(title.locator(".planning-error")).toHaveText("Champ obligatoire");
    await title.getByPlaceholder("titre").fill("Tournée du mardi");
    await title.getByRole("button", { name: es.Enregistrer }).click();
    await confirmSuccess(page, es["a été sauvgarder"]);
    await expect(title).toHaveCount(0);
    expect(await visitsOf(page, selection)).toEqual([]);
    // The conditions keep plans with the status "planified" and a `created_at` ending in ".000",
    // so plans stored with another status stay out. It is a function because the table is read
    // again after each of the following steps.
    const plans = () =>
      deviceRows(
        page,
        `SELECT "titre", "targets", "Statut" FROM "planification" WHERE "Statut" = 'planified' AND "created_at" LIKE '%.000'`,
      );
    // The targets are stored as one JSON text, so the comparison covers the order of the numbers
    // as well as the numbers themselves.
    expect(await plans()).toEqual([
      { titre: "Tournée du mardi", targets: JSON.stringify(selection), Statut: "planified" },
    ]);

    // From the planning dialog: the title kept from before; emptied, the visits are planned without a plan.
    await longPress(page, row(page, shown[10].professionel_number));
    await professionalsMenu(page, "planifier");
    await batch.getByRole("button", { name: es["Sauvegarder ma planification"] }).click();
    const planTitle = shownDialog(page, "title-dialog-plan");
    // The title typed in the selection dialog reappears here although this is another dialog. It
    // must therefore be emptied explicitly to reach the case without a title.
    await expect(planTitle.getByPlaceholder("titre")).toHaveValue("Tournée du mardi");
    await planTitle.getByPlaceholder("titre").fill("");
    await planTitle.getByRole("button", { name: es.Enregistrer }).click();
    await expect(planTitle.locator(".planning-error")).toHaveText("Champ obligatoire");
    // Unlike the selection dialog, an empty title does not stop the work here: the error is shown
    // and the visits are still written, but no plan is. That is why one visit is expected below
    // while the number of plans stays at one.
    await confirmSuccess(page, es["Ajoutée et non sauvgarder"]);
    await expect(planTitle).toHaveCount(0);
    // Planning through the title dialog leaves the batch dialog open, whereas the "Planifier"
    // button closed it. It has to be closed by hand before the list can be used again.
    await expect(batch).toBeVisible();
    await batch.getByRole("button", { name: es.Fermer }).click();
    await expect(batch).toHaveCount(0);
    expect(await visitsOf(page, [shown[10].professionel_number])).toHaveLength(1);
    expect(await plans()).toHaveLength(1);

    // With a title, the visits are planned and then saved as a plan of their numbers.
    const planned = shown[11].professionel_number;
    await longPress(page, row(page, planned));
    await professionalsMenu(page, "planifier");
    await batch.getByRole("button", { name: es["Sauvegarder ma planification"] }).click();
    await planTitle.getByPlaceholder("titre").fill("Plan B");
    await planTitle.getByRole("button", { name: es.Enregistrer }).click();
    await confirmSuccess(page, es["Ajoutée et sauvgarder"]);
    await expect(batch).toBeVisible();
    await batch.getByRole("button", { name: es.Fermer }).click();
    expect(await visitsOf(page, [planned])).toHaveLength(1);
    // "Plan B" holds only row 11, which shows that the tick of row 10 was removed when its visit
    // was planned, even though its plan was not saved.
    expect((await plans()).map((plan) => [plan.titre, plan.targets])).toEqual([
      ["Tournée du mardi", JSON.stringify(selection)],
      ["Plan B", JSON.stringify([planned])],
    ]);

    // A synchronisation sends the visits and the plan made here.
    await top(page).locator(".sync-button").click();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText(es.Terminée);
    await tapBeside(alert);
    // `find` returns the first upload in the log, so this relies on no earlier step having sent
    // one. An earlier upload would be read in its place and would lack the visits made here.
    const upload = standIn.control.log().find((r) => r.path === "syncroniseAll");
    const body = JSON.parse(upload!.body) as {
      Visite: { Medecin: string }[];
      Planification: { titre: string }[];
    };
    // Both sides are sorted because the order of sending does not matter, but the set must be
    // exact: three batch visits, one from the swipe and two from the planning dialog make six.
    // Rows 8 and 9, saved only as a plan, must not appear.
    expect(body.Visite.map((v) => v.Medecin).sort()).toEqual(
      [...ticked, single, shown[10].professionel_number, planned].sort(),
    );
    // Only the presence of the two plans is required, so other plans in the same upload do not
    // fail the test.
    expect(body.Planification.map((p) => p.titre)).toEqual(
      expect.arrayContaining(["Tournée du mardi", "Plan B"]),
    );
  });
});

test.describe("the professionals list on a tablet", () => {
  test.use({ viewport: TABLET });

  test('filters, the commune reload, the "null" region, the reset and the sort', async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openProfessionals(page);
    const professionals = standIn.state.data.professionals;
    const total = `${professionals.length} ${es["éléments trouvé"]}`;
    await expect(count(page)).toHaveText(total);
    await list(page).getByRole("button", { name: es.Filtres }).click();
    await expect(list(page).locator(".filter-sheet")).toHaveAttribute("data-layout", "rows");

    const field = (key: string) => list(page).locator(`.filter-${key}`);
    const dialog = shownDialog(page, "choice-modal");
    // Each label is searched before it is ticked, and `fill` replaces the previous search, so
    // ticks must outlast a change of search text. Existing choices are kept unless `clear` is
    // true; an empty `labels` with `clear` empties the field.
    const choose = async (key: string, labels: string[], clear = false) => {
      await field(key).locator(".choice-field-open").click();
      await expect(dialog).toBeVisible();
      if (clear) await dialog.getByRole("button", { name: es["Clear All"] }).click();
      for (const label of labels) {
        await dialog.locator(".choice-search input").fill(label);
        await dialog.getByRole("checkbox", { name: label, exact: true }).check();
      }
      await dialog.getByRole("button", { name: es.Ok, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    };
    // Reads the options without changing the choice, since the dialog is left by "Fermer" and not
    // "Ok". The labels are sorted to match `communesOf`, so the order on screen is not tested.
    const optionsOf = async (key: string) => {
      await field(key).locator(".choice-field-open").click();
      await expect(dialog.locator(".choice-option").first()).toBeVisible();
      const labels = await dialog.locator(".choice-option").allTextContents();
      await dialog.locator(".choice-dialog-buttons").getByRole("button", { name: es.Fermer }).click();
      await expect(dialog).toHaveCount(0);
      return labels.sort();
    };
    const countOf = (n: number) => `${n} ${es["éléments trouvé"]}`;

    // Two segmentations, then none again.
    await choose("Segmentation__c", ["A", "B"]);
    // Choices within one field widen the result: a professional counts with either A or B.
    const ab = professionals.filter((p) => p.Segmentation__c === "A" || p.Segmentation__c === "B").length;
    await expect(count(page)).toHaveText(countOf(ab));
    await expect(field("Segmentation__c").locator(".choice-chip")).toHaveText(["A", "B"]);
    await choose("Segmentation__c", [], true);
    await expect(count(page)).toHaveText(total);

    // A wilaya, one of its communes, then another wilaya: the commune choice empties and its options follow.
    const communesOf = (wilaya: string) =>
      standIn.state.data.reference.Commune.filter(
        (c) => c.wilaya_id === standIn.state.data.reference.Wilaya.find((w) => w.nom === wilaya)?.id,
      )
        .map((c) => c.nom)
        .sort();
    await choose("WILAYA", ["Blida"]);
    expect(await optionsOf("COMMUNE")).toEqual(communesOf("Blida"));
    await choose("COMMUNE", ["Boufarik"]);
    await expect(count(page)).toHaveText(
      countOf(professionals.filter((p) => p.COMMUNE === "Boufarik").length),
    );
    // Without `clear`, Blida would stay chosen beside Tipaza and both the count and the commune
    // options would cover two wilayas.
    await choose("WILAYA", ["Tipaza"], true);
    await expect(field("COMMUNE").locator(".choice-chip")).toHaveCount(0);
    // The expected number looks at the wilaya alone, so it also shows that Boufarik no longer
    // filters the list.
    await expect(count(page)).toHaveText(countOf(professionals.filter((p) => p.WILAYA === "Tipaza").length));
    await expect.poll(() => optionsOf("COMMUNE")).toEqual(communesOf("Tipaza"));

    // Hidden and shown again, the chips stay; the "null" region matches no missing region.
    await list(page).getByRole("button", { name: es.Filtres }).click();
    await list(page).getByRole("button", { name: es.Filtres }).click();
    await expect(field("WILAYA").locator(".choice-chip")).toHaveText(["Tipaza"]);
    await choose("WILAYA", [], true);
    await choose("Region", ["null"]);
    await expect(count(page)).toHaveText(countOf(0));
    // A ticked row stays whatever the filter.
    await choose("Region", [], true);
    const kept = [...professionals].sort((a, b) => b.id - a.id)[2].professionel_number;
    await longPress(page, row(page, kept));
    await choose("Region", ["null"]);
    // The filter itself matches nobody, as the zero above showed, so the single row is the ticked
    // one.
    await expect(count(page)).toHaveText(countOf(1));
    await expect(row(page, kept).locator(".target-badge-ticked")).toBeVisible();

    // The reset card starts a new list.
    await list(page).locator(".filter-reset").click();
    await expect(count(page)).toHaveText(total);
    await expect(list(page).locator(".filter-sheet")).toHaveCount(0);

    // "Nom et Prénom" three times: ascending; then "Specialité": by specialty, then by name.
    await list(page).getByRole("button", { name: es.Trier }).click();
    const tile = (column: string) => list(page).locator(`.sort-tile[data-column="${column}"]`);
    // The third tap goes back to ascending: a tile switches between the two directions and never
    // turns itself off. Removing the sort is left to the "clear" tile.
    for (const type of ["ASC", "DESC", "ASC"]) {
      await tile("fulname").click();
      await expect(tile("fulname")).toHaveAttribute("data-sort", type);
    }
    const firstNumbers = async () =>
      list(page)
        .locator(".target-row")
        .evaluateAll((nodes) => nodes.slice(0, 5).map((n) => n.getAttribute("data-key")));
    // Names are compared by character code and not by language rules, so "É" comes after "Z". A
    // missing name counts as an empty text and comes first. The list must sort the same way for
    // the first five rows to agree.
    const byName = (a: (typeof professionals)[number], b: (typeof professionals)[number]) =>
      (a.fulname ?? "") < (b.fulname ?? "") ? -1 : (a.fulname ?? "") > (b.fulname ?? "") ? 1 : 0;
    await expect.poll(firstNumbers).toEqual(
      [...professionals]
        .sort(byName)
        .slice(0, 5)
        .map((p) => p.professionel_number),
    );
    await tile("Specialty_1_vod__c").click();
    // The name sort is still active when the specialty tile is tapped, yet specialty leads and the
    // name only settles equal specialties.
    const bySpecialty = [...professionals].sort((a, b) => {
      const sa = a.Specialty_1_vod__c ?? "";
      const sb = b.Specialty_1_vod__c ?? "";
      return sa < sb ? -1 : sa > sb ? 1 : byName(a, b);
    });
    await expect.poll(firstNumbers).toEqual(bySpecialty.slice(0, 5).map((p) => p.professionel_number));
    await tile("clear").click();
    const byId = [...professionals].sort((a, b) => b.id - a.id);
    await expect.poll(firstNumbers).toEqual(byId.slice(0, 5).map((p) => p.professionel_number));
  });
});

const longList = test.extend<{ standIn: RunningStandIn }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test asks for from this pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn({ testMode: true, staticDir: "dist", seed: { professionals: 1200 } });
    await use(standIn);
    await standIn.close();
  },
});

longList.describe("a long professionals list", () => {
  longList("loads the next 500 rows at the end, drawing only the rows in view", async ({ page, standIn }) => {
    await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL);
    await openProfessionals(page);
    await professionalsMenu(page, "actualiser");
    await expect(page.locator("ion-toast", { hasText: es["Téléchargement terminé"] })).toBeAttached();
    // Each round checks the count and then jumps to the end, which loads the next page: 500, 1000,
    // 1200. The last round scrolls with nothing left to load, and the count after the loop must
    // still be 1200.
    for (const loaded of [500, 1000, 1200]) {
      await expect(count(page)).toHaveText(`${loaded} ${es["éléments trouvé"]}`);
      expect(await rows(page).count()).toBeLessThan(100);
      await list(page)
        .locator("ion-content")
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    }
    await expect(count(page)).toHaveText(`1200 ${es["éléments trouvé"]}`);
  });
});
