// The structures list in the browser after a real login: the search and the sort tiles, the filters screen
// and its close cross, three ticked rows planned on a day, one visit by a swipe, and "Actualiser".
import type { Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_PHONE, es, expect, signInThroughPages, test, top } from "./fixtures";
import { confirmSuccess, dayText, pickDay, shownDialog, swipe, visitDialog } from "./targetList";

test.use(ALGIERS_PHONE);

const list = (page: Page) => top(page).locator("#structure-page");
const count = (page: Page) => list(page).locator(".list-count");
const countOf = (n: number) => `${n} ${es["éléments trouvé"]}`;
/**
 * Gives the keys in the order the rows stand on the page, which the sort checks rely on.
 * evaluateAll does not wait for rows to appear, so a caller polls it or first waits for a settled
 * count.
 */
const keys = (page: Page) =>
  list(page)
    .locator(".target-row")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-key")));

async function openList(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Menu" }).first().click();
  await page.locator("ion-menu .drawer-entry", { hasText: es["Planification Structure"] }).first().click();
  await expect(list(page)).toBeVisible();
}

test("search, sort, filters, a day's visits, one visit and Actualiser on the structures list", async ({
  page,
  standIn,
}) => {
  // Triples the time limit, since one test walks through the whole life of the list and each part
  // builds on the state left by the one before.
  test.slow();
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await openList(page);
  const structures = standIn.state.data.structures;
  await expect(count(page)).toHaveText(countOf(structures.length));
  // With no search and no filter set, the summary line is absent rather than empty.
  await expect(list(page).locator(".structure-summary")).toHaveCount(0);

  // The search and the name tile.
  const term = "EPH";
  // The expected rows are worked out from the data: a part of the number, name or segment is
  // enough, in either case, and a missing segment counts as empty text.
  const found = structures.filter((s) =>
    [s.structure_number, s.nom, s.segment ?? ""].some((v) => v.toUpperCase().includes(term)),
  );
  await list(page).locator(".list-search input").fill(term);
  await expect(count(page)).toHaveText(countOf(found.length));
  // The summary has five slots between four bars. The search term fills the first; the wilayas and
  // the commune fill the third and fourth further down.
  await expect(list(page).locator(".structure-summary")).toHaveText(`${term}  |  |  |  | `);
  await list(page).locator('.sort-tile[data-column="nom"]').click();
  // Plain comparison follows character codes, not a dictionary: "Z" comes before "a", and "É"
  // after both. The copy keeps the order of found intact, as sort works in place.
  const byName = [...found].sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  await expect
    .poll(() => keys(page).then((k) => k.slice(0, 3)))
    .toEqual(byName.slice(0, 3).map((s) => s.structure_number));
  // The term must go before the filters are tried, otherwise it would narrow their result as well.
  await list(page).getByRole("button", { name: es.Effacer }).click();

  // Two wilayas and a commune on the filters screen; the close cross hands back the list as it was.
  const [first, second] = [...new Set(structures.map((s) => s.WILAYA))] as string[];
  // Taken from a structure in the first wilaya, so filtering by both wilayas and this commune
  // leaves at least that one row.
  const commune = structures.find((s) => s.WILAYA === first)?.COMMUNE as string;
  await list(page).getByRole("button", { name: es.Filtre }).click();
  const filters = top(page).locator("#filters-structure-page");
  await expect(filters).toBeVisible();
  // One locator serves every choice dialog on the filters screen, so each dialog has to be gone
  // before the next one is opened.
  const dialog = shownDialog(page, "choice-modal");
  // Each label is searched before it is ticked, so the tick on the first wilaya has to outlast the
  // search for the second.
  const choose = async (key: string, labels: string[], confirm: string) => {
    await filters.locator(`.filter-${key} .choice-field-open`).click();
    for (const label of labels) {
      await dialog.locator(".choice-search input").fill(label);
      await dialog.getByRole("checkbox", { name: label, exact: true }).check();
    }
    await dialog.getByRole("button", { name: confirm, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  };
  await choose("WILAYA", [first, second], "Done");
  // The communes on offer follow the chosen wilayas and may lag behind them. Each attempt
  // therefore opens the dialog, counts the box, closes without choosing and waits for the dialog
  // to go, so that a try made too early leaves nothing in the way of the next.
  await expect
    .poll(async () => {
      await filters.locator(".filter-COMMUNE .choice-field-open").click();
      const has = await dialog.getByRole("checkbox", { name: commune, exact: true }).count();
      await dialog.locator(".choice-dialog-buttons").getByRole("button", { name: "Close" }).click();
      await expect(dialog).toHaveCount(0);
      return has;
    })
    .toBe(1);
  await choose("COMMUNE", [commune], "Done");
  await filters.getByRole("button", { name: es.Recherche }).click();
  await expect(list(page)).toBeVisible();
  // Both conditions are needed, since a commune name alone could also match a structure in a third
  // wilaya.
  const narrowed = structures.filter(
    (s) => s.COMMUNE === commune && [first, second].includes(s.WILAYA as string),
  );
  await expect(count(page)).toHaveText(countOf(narrowed.length));
  await expect(list(page).locator(".structure-summary")).toHaveText(
    `  |  | ${first}, ${second} | ${commune} | `,
  );
  await list(page).getByRole("button", { name: es.Filtre }).click();
  await top(page).locator("#filters-structure-page").getByRole("button", { name: es.Fermer }).click();
  await expect(count(page)).toHaveText(countOf(narrowed.length));

  // Three ticked rows planned tomorrow: 08:00, 09:00, 10:00 in list order.
  const shownKeys = (await keys(page)).slice(0, 3) as string[];
  for (const number of shownKeys) {
    await list(page).locator(`.target-row[data-key="${number}"] .target-badge`).click();
  }
  const tomorrow = new Date();
  // setDate carries over the end of a month: the 31st of January plus one gives the 1st of
  // February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  await list(page).locator(".structure-plan").click();
  const batch = shownDialog(page, "batch-dialog");
  await expect(batch.locator(".planning-count")).toHaveText(`${es["Nombre de selection"]} 3`);
  await pickDay(page, batch.locator(".batch-date"), tomorrow);
  await batch.getByRole("button", { name: es.Planifier, exact: true }).click();
  await confirmSuccess(page, "Ajoutée avec succés");
  // Planning clears the ticks, so the next selection starts from none.
  await expect(list(page).locator(".target-badge-ticked")).toHaveCount(0);
  // Reads the visits made on the device for the given structures, in the order of "Auto", so the
  // result can be compared row by row with the order of the ticks.
  const visits = (numbers: string[]) =>
    deviceRows(
      page,
      `SELECT "Medecin", "DateHeure" FROM "visite" WHERE "created" = 'mobile' AND "Medecin" IN (${numbers.map((n) => `'${n}'`).join(", ")}) ORDER BY "Auto"`,
    );
  const day = dayText(tomorrow);
  expect(await visits(shownKeys)).toEqual([
    { Medecin: shownKeys[0], DateHeure: `${day} 08:00:00.000` },
    { Medecin: shownKeys[1], DateHeure: `${day} 09:00:00.000` },
    { Medecin: shownKeys[2], DateHeure: `${day} 10:00:00.000` },
  ]);

  // A swipe plans one visit.
  await swipe(page, list(page).locator(`.target-row[data-key="${shownKeys[0]}"]`));
  const visit = visitDialog(page);
  await visit.getByRole("button", { name: es.Ajouter, exact: true }).click();
  await confirmSuccess(page, "Ajoutée avec succés");
  // One visit from the batch at 08:00 and one from the swipe.
  expect(await visits([shownKeys[0]])).toHaveLength(2);

  // A plan saved from the batch dialog, planned again from "Planification", then deleted.
  const saved = (await keys(page)).slice(3, 5) as string[];
  // The fourth and fifth rows were not planned above, so their visits can be counted from zero.
  for (const number of saved)
    await list(page).locator(`.target-row[data-key="${number}"] .target-badge`).click();
  await list(page).locator(".structure-plan").click();
  await batch.getByRole("button", { name: es["Sauvegarder ma planification"] }).click();
  const title = shownDialog(page, "title-dialog-plan");
  await title.getByPlaceholder(es.titre).fill("Tournée structures");
  await title.getByRole("button", { name: es.Enregistrer }).click();
  await confirmSuccess(page, es["Ajoutée et sauvgarder"]);
  // Saving a plan closes the title dialog but leaves the batch dialog open, and it has to be
  // closed before the list of plans can be reached.
  await batch.getByRole("button", { name: es.Fermer }).click();
  await expect(batch).toHaveCount(0);
  await list(page).locator(".structure-plans-open").click();
  const plans = shownDialog(page, "structure-plans");
  const card = plans.locator(".target-row", { hasText: "Tournée structures" });
  await card.locator(".target-row-open").click();
  const again = shownDialog(page, "plan-dialog");
  // Both structures of the saved plan are found again.
  await expect(again.locator(".plan-found")).toHaveText(`${es["Cible trouvé"]}: 2`);
  await again.getByRole("button", { name: es.Planifier, exact: true }).click();
  await confirmSuccess(page, es["Ajoutée avec succés"]);
  await expect(again).toHaveCount(0);
  // Saving the plan already wrote a visit for each structure and planning it again wrote another:
  // 2 structures × 2 = 4.
  expect(await visits(saved)).toHaveLength(4);
  await swipe(page, card);
  await page.locator("ion-alert.pemu-alert-warning").getByRole("button", { name: es.Oui }).click();
  await expect(card).toHaveCount(0);
  // Deleting a plan keeps its row and only changes the status, so the test looks for the mark and
  // not for a missing row.
  expect(
    await deviceRows(page, `SELECT "Statut" FROM "planification" WHERE "titre" = 'Tournée structures'`),
  ).toEqual([{ Statut: "deleted" }]);
  await plans.getByRole("button", { name: es.Fermer }).click();
  await expect(plans).toHaveCount(0);

  // "Actualiser": a failing download says so; a good one lists every structure by id ascending.
  standIn.control.setFault("getStructure", { status: 500 });
  await list(page).getByRole("button", { name: es.Actualiser }).click();
  await expect(page.locator("ion-toast", { hasText: es["L'opération a été echouée"] })).toBeAttached();
  // The fault is lifted only after the failure message has appeared; sooner, the first download
  // could still succeed.
  standIn.control.clearFaults();
  await list(page).getByRole("button", { name: es.Actualiser }).click();
  await expect(page.locator("ion-toast", { hasText: es["Téléchargement terminé"] })).toBeAttached();
  // The full count shows that a good refresh also drops the wilaya and commune filters set
  // earlier.
  await expect(count(page)).toHaveText(countOf(structures.length));
  // The order by name chosen earlier is gone too: the first row is the first structure of the data
  // again.
  await expect.poll(() => keys(page).then((k) => k[0])).toBe(structures[0].structure_number);
});
