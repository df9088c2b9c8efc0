// Finding and reopening orders in the browser against the stand-in: the list and its cards, the filters,
// back-to-top, the record cards of device and server orders, their save rules and what a save writes.
import type { Locator, Page } from "@playwright/test";
import { type CatalogueProduct, DEMO_DELEGATE_EMAIL, type OrderItem } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { formatListAmount } from "../src/util/amounts";
import { textOf } from "../src/util/textOf";
import { calculTotal, cardLineSet, type LineFields, totalTexts } from "../src/view/commandes/orderLines";
import { deviceRows } from "./deviceDatabase";
import { ALGIERS_POSITION, es, expect, PHONE, signInThroughPages, test } from "./fixtures";
import {
  addLine,
  DA,
  dialogField,
  editor,
  expectTable,
  fillFields,
  fillLine,
  localOrders,
  openEditor,
  openOrders,
  orderList,
  pick,
  withLines,
} from "./orderSteps";
import { pickDate } from "./pickers";

test.use({ ...ALGIERS_POSITION, viewport: PHONE });

function seedOf(standIn: RunningStandIn) {
  const data = standIn.state.data;
  const mine = data.orders.filter((o) => o.commande.CreatedBy === data.delegateEmployeeNumber);
  const catalogue = data.reference.Produits;
  const typeOf = (order: OrderItem) =>
    data.pharmacies.find((p) => p.professionel_number === order.commande.NumPharmacie)?.Specialty_1_vod__c;
  return { data, mine, catalogue, typeOf, today: data.today };
}

const cards = (page: Page) => orderList(page).locator(".commande-card");
/**
 * allTextContents reads the cards as they are, without waiting. Callers therefore wait for the
 * card count first or wrap the read in expect.poll.
 */
const cardNumbers = (page: Page) => cards(page).locator(".commande-card-number").allTextContents();
/**
 * The seed lists orders oldest first and the page newest first. map builds a new array, so
 * reversing it leaves the caller's list in order.
 */
const newestFirst = (orders: OrderItem[]) => orders.map((o) => o.commande.NumCommande).reverse();
const sheet = (page: Page) => page.locator("ion-modal.commande-filter-sheet");

async function openSheet(page: Page): Promise<Locator> {
  await orderList(page).locator(".commande-filter ion-fab-button").click();
  await expect(sheet(page).locator(".commande-sheet-title")).toBeVisible();
  return sheet(page);
}

/** Empties a date field, then picks the day its picker starts on: today. */
async function pickToday(screen: Locator): Promise<void> {
  // The filter sheet and the record cards both have this date field, so the helper takes whichever
  // screen is open.
  const field = screen.locator(".order-date");
  if ((await field.locator("input").inputValue()) !== "")
    await field.locator(".pemu-date-field-clear").click();
  await pickDate(screen.page(), field, null, true);
  // Waits for the day to reach the field, so that a filter or a save does not run on an empty
  // date.
  await expect(field.locator("input")).not.toHaveValue("");
}

/**
 * A server order opens on the "web" card and one made on the device on the other. The data-order
 * attribute is matched whole, so a number that merely contains this one is not picked.
 */
async function openCard(page: Page, number: string, web: boolean): Promise<Locator> {
  await cards(page)
    .and(page.locator(`[data-order="${number}"]`))
    .click();
  const card = page.locator(web ? "#fiche-commande-web-page" : "#fiche-commande-page");
  await expect(card).toBeVisible();
  return card;
}

test.describe("the order list", () => {
  // Each filter is applied, checked against the same condition worked out on the seed, then
  // cleared, so the next one starts from the full list.
  test("the delegate's orders as cards, the filters, and back to the top", async ({ page, standIn }) => {
    const { mine, today } = seedOf(standIn);
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(mine.length);
    expect(await cardNumbers(page)).toEqual(newestFirst(mine));

    const newest = mine[mine.length - 1];
    const first = cards(page).first();
    await expect(first.locator(".commande-card-date")).toHaveText(newest.commande.DateCommande);
    await expect(first.locator(".commande-card-client")).toHaveText(newest.pharmacie);
    await expect(first.locator(".commande-card-wholesaler")).toHaveText(newest.grossiste);
    await expect(first.locator(".commande-card-user")).toHaveText(newest.user);
    await expect(first.locator(".commande-card-campaign")).toHaveText(es[newest.commande.campagne]);
    // The card counts product lines, not units: two products ordered in quantities of 5 and 3 show
    // 2.
    await expect(first.locator(".commande-card-count")).toHaveText(
      String(Object.keys(newest.produits).length),
    );
    await expect(first.locator(".commande-card-total")).toHaveText(
      formatListAmount(newest.commande.TotalTTC, DA),
    );

    // Back to the top from 400 pixels down.
    const content = orderList(page).locator("ion-content");
    const top = orderList(page).locator(".commande-top");
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 300, 0));
    // A check for absence passes at once, even before the page has reacted to the scroll. The
    // pause gives the button time to appear if 300 pixels were wrongly enough.
    await page.waitForTimeout(200);
    await expect(top).toHaveCount(0);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 600, 0));
    await expect(top).toBeVisible();
    await top.locator("ion-fab-button").click();
    await expect(top).toHaveCount(0);
    // An ion-content scrolls an inner element, so the position is read from there. It is polled
    // because the return to the top may take some time.
    await expect
      .poll(() =>
        content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
      )
      .toBe(0);

    // The end of the number: "12" keeps the numbers ending in 12 only.
    let form = await openSheet(page);
    await form.locator(".commande-filter-number input").fill("12");
    await form.locator(".commande-filter-apply").click();
    const ending = mine.filter((o) => o.commande.NumCommande.endsWith("12"));
    // Polled because the cards are redrawn after the sheet is applied and a single read could
    // still see the full list.
    await expect.poll(() => cardNumbers(page)).toEqual(newestFirst(ending));

    form = await openSheet(page);
    // The sheet reopens with the filter in force, not blank.
    await expect(form.locator(".commande-filter-number input")).toHaveValue("12");
    await form.locator(".commande-filter-clear").click();
    await expect(cards(page)).toHaveCount(mine.length);

    // A date.
    form = await openSheet(page);
    await pickToday(form);
    await form.locator(".commande-filter-apply").click();
    const ofToday = mine.filter((o) => o.commande.DateCommande === today);
    // Without an order of today, the next check would compare two empty lists and prove nothing
    // about the date.
    expect(ofToday.length).toBeGreaterThan(0);
    await expect.poll(() => cardNumbers(page)).toEqual(newestFirst(ofToday));
    form = await openSheet(page);
    await form.locator(".commande-filter-clear").click();
    await expect(cards(page)).toHaveCount(mine.length);

    // A client, then a date with the client still shown and in force; "Annuler" drops both.
    const client = newest.commande.NumPharmacie;
    form = await openSheet(page);
    await pick(form, "commande-filter-client", newest.pharmacie);
    await form.locator(".commande-filter-apply").click();
    // The client is picked by name in the sheet, but the expected orders are found by pharmacy
    // number, which is what an order holds.
    const ofClient = mine.filter((o) => o.commande.NumPharmacie === client);
    await expect.poll(() => cardNumbers(page)).toEqual(newestFirst(ofClient));
    form = await openSheet(page);
    await expect(form.locator(".commande-filter-client .choice-field-single")).toHaveText(newest.pharmacie);
    await pickToday(form);
    await form.locator(".commande-filter-apply").click();
    // The two filters combine: an order must match both the client and the day to stay.
    const both = ofClient.filter((o) => o.commande.DateCommande === today);
    await expect.poll(() => cardNumbers(page)).toEqual(newestFirst(both));
    form = await openSheet(page);
    await form.locator(".commande-filter-clear").click();
    await expect(cards(page)).toHaveCount(mine.length);
    form = await openSheet(page);
    // The full list alone would not show that the sheet was emptied; the client choice must be
    // gone from it as well.
    await expect(form.locator(".commande-filter-client .choice-field-single")).toHaveCount(0);
    // "Filtre" with nothing set changes nothing.
    await form.locator(".commande-filter-apply").click();
    await expect(cards(page)).toHaveCount(mine.length);
  });
});

test.describe("the order record cards", () => {
  test("an order made on the device, changed and saved; today's server order saved with its retired product", async ({
    page,
    standIn,
  }) => {
    // Two orders are taken through editing and saving here, one of them created first, so the test
    // gets two minutes.
    test.setTimeout(120_000);
    const { data, mine, catalogue, today } = seedOf(standIn);
    const pharmacy = data.pharmacies.find((p) => p.Specialty_1_vod__c === "Pharmacie" && p.Code_Onekey)!;
    const product = catalogue.find((p) => p.max === null)!;
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openEditor(page);
    await pick(editor(page), "order-wholesaler", data.wholesalers[0].fulname!);
    await pick(editor(page), "order-client", pharmacy.fulname!);
    await fillLine(editor(page), product, { quantite: "2" });
    await addLine(page);
    await editor(page).locator(".order-save").click();
    await expect(orderList(page)).toBeVisible();

    // The order's number is not known beforehand, so it is read from the device's row and then
    // used to find the card.
    const [made] = await localOrders(page);
    const number = String(made.num_commande);
    await expect(cards(page).first().locator(".commande-card-number")).toHaveText(number);
    let card = await openCard(page, number, false);
    await expect(card.locator(".order-save")).toBeVisible();
    await expect(card.locator(".order-client-name")).toHaveText(pharmacy.fulname!);
    // Tapping a cell of the line opens it in the same dialog that added it, filled with the stored
    // quantity.
    await card.locator("tr.order-line td").nth(1).click();
    await expect(dialogField(page, "quantite")).toHaveValue("2");
    // Only the quantity differs from what the dialog proposed; the other two fields keep the
    // product's own values, written as text.
    const changed: LineFields = { quantite: "7", ug: String(product.UG), remise: String(product.Remise) };
    await fillFields(page, { quantite: "7" });
    await addLine(page);
    // The expected table starts from the lines as first saved and puts the changed one in under
    // its product code. The quantity must go from 2 to 7 in the existing line.
    const lines = withLines(cardLineSet(made.produits, JSON.stringify(catalogue)).lines, [
      [product.External_ID_vod__c, changed],
    ]);
    await expectTable(card, lines);
    await card.locator(".order-save").click();
    await expect(orderList(page)).toBeVisible();
    const [saved] = await localOrders(page);
    // The number must be the one given at creation, so the change is saved under the same order.
    // The totals are worked out again from the changed lines with the application's own functions.
    expect(saved).toMatchObject({
      num_commande: number,
      created: "mobile",
      commande_date: today,
      num_pharmacie: pharmacy.professionel_number,
      ...totalTexts(calculTotal(lines)),
    });

    // Today's server order, not yet honoured: saved, its line of a retired product written back unchanged.
    const todays = mine[mine.length - 1];
    // The card offers to save a server order only when it is dated today, so the seed's newest
    // order has to be of today.
    expect(todays.commande.DateCommande).toBe(today);
    card = await openCard(page, todays.commande.NumCommande, true);
    // A retired product is one that the order still lists but the catalogue no longer does. The
    // card must show its line without a catalogue entry to draw on.
    const retired = Object.values(todays.produits).find(
      (line) => !catalogue.some((p) => p.External_ID_vod__c === line.External_ID_vod__c),
    )!;
    await expect(card.locator("tr.order-line", { hasText: retired.Name })).toBeVisible();
    await card.locator(".order-save").click();
    await expect(orderList(page)).toBeVisible();
    // Saving a server order writes it to the device's own table, marked there like one made on the
    // device.
    const [row] = await deviceRows(
      page,
      `SELECT * FROM "commande" WHERE "num_commande" = '${todays.commande.NumCommande}'`,
    );
    expect(row.created).toBe("mobile");
    // The lines are stored as JSON text keyed by product code. The deep comparison catches any
    // field of the retired line lost or recalculated on the way.
    expect(JSON.parse(String(row.produits))[retired.External_ID_vod__c]).toEqual(retired);
  });

  // The save button needs two things, an order not yet honoured and today's date; the first two
  // orders each lack one. The third checks which price applies.
  test("a server order's save rules, and a distributor's lines priced from its column", async ({
    page,
    standIn,
  }) => {
    const { mine, catalogue, today, typeOf } = seedOf(standIn);
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openOrders(page);

    // Honoured: no save, even for today.
    const honoured = mine.find((o) => o.commande.honorer === "1")!;
    let card = await openCard(page, honoured.commande.NumCommande, true);
    // Once a line shows, the card is filled in. Checking that the button is absent before then
    // would pass on a card that had not finished loading.
    await expect(card.locator("tr.order-line").first()).toBeVisible();
    await expect(card.locator(".order-save")).toHaveCount(0);
    // With today picked, the date can no longer be what hides the button, so its absence comes
    // from the order being honoured.
    await pickToday(card);
    await expect(card.locator(".order-save")).toHaveCount(0);
    await card.locator("ion-button[aria-label=Retour]").click();

    // Not honoured but of an earlier day: the save shows once today is picked.
    const earlier = [...mine]
      .reverse()
      .find((o) => o.commande.honorer === "0" && o.commande.DateCommande < today)!;
    card = await openCard(page, earlier.commande.NumCommande, true);
    await expect(card.locator("tr.order-line").first()).toBeVisible();
    await expect(card.locator(".order-save")).toHaveCount(0);
    await pickToday(card);
    await expect(card.locator(".order-save")).toBeVisible();
    // Leaves without saving, so the date picked here is not written to the order.
    await card.locator(".order-cancel").click();

    // A distributor pays the distributor's price.
    const distributor = mine.find((o) => typeOf(o) === "Distributeur")!;
    // The product must not be in the order yet, so that the line found by its name below is the
    // one just added.
    const extra = catalogue.find((p) => !(p.External_ID_vod__c in distributor.produits)) as CatalogueProduct;
    card = await openCard(page, distributor.commande.NumCommande, true);
    await expect(card.locator("tr.order-line").first()).toBeVisible();
    await fillLine(card, extra, { quantite: "1" });
    await addLine(page);
    // Cells are counted from 0, so this is the fifth one, and it must show the product's PriceDIST
    // value.
    await expect(card.locator("tr.order-line", { hasText: extra.Name }).locator("td").nth(4)).toHaveText(
      textOf(extra.PriceDIST),
    );
  });
});
