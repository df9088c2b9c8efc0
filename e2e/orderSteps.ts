// The steps of the order screens' browser tests: reaching the list and the editor, choosing in a picker,
// filling the line dialog, and the table and totals that the order module gives for the same lines.
import type { Locator, Page } from "@playwright/test";
import type { CatalogueProduct } from "../server/seed";
import {
  buildLineSet,
  calculTotal,
  type LineFields,
  type LineSet,
  lineCells,
  type OrderLineRecord,
  type PriceKey,
  saveLine,
  totalsCardTexts,
} from "../src/view/commandes/orderLines";
import { deviceRows } from "./deviceDatabase";
import { es, expect, menuEntry, top } from "./fixtures";

export const DA = es.DA;

export const orderList = (page: Page) => top(page).locator("#commande-page");
export const editor = (page: Page) => page.locator("#add-commande-page");

/** The orders numbered on the device, as the device database holds them. */
export const localOrders = (page: Page) =>
  deviceRows(page, `SELECT * FROM "commande" WHERE "num_commande" LIKE 'CMDT%' ORDER BY "id"`);

/** Opens the order list from the side menu. */
export async function openOrders(page: Page): Promise<void> {
  await menuEntry(page, es.Commande);
  await expect(orderList(page)).toBeVisible();
}

export async function openEditor(page: Page): Promise<void> {
  await openOrders(page);
  await orderList(page).locator(".commande-add").click();
  await expect(editor(page)).toBeVisible();
}

/** Chooses, in a picker of the screen, the option found by searching its label. */
export async function pick(screen: Locator, picker: string, search: string): Promise<void> {
  await screen.locator(`.${picker} .choice-field-open`).click();
  const dialog = screen.page().locator("ion-modal.choice-modal .choice-dialog");
  await dialog.locator(".choice-search input").fill(search);
  await dialog.locator(".choice-option", { hasText: search }).first().click();
  await expect(dialog).toHaveCount(0);
}

export const dialogField = (page: Page, name: keyof LineFields) =>
  page.locator(`ion-modal.line-dialog .line-dialog-${name} input`);

export async function fillFields(page: Page, fields: Partial<LineFields>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await dialogField(page, name as keyof LineFields).fill(value);
  }
}

/** Opens the line dialog from the product picker and fills it; "Ajouter" is left to the caller. */
export async function fillLine(
  screen: Locator,
  product: CatalogueProduct,
  fields: Partial<LineFields>,
): Promise<void> {
  await pick(screen, "order-products", product.Name);
  await fillFields(screen.page(), fields);
}

export const addLine = (page: Page) => page.locator("ion-modal.line-dialog .order-add").click();

/** Saves each line through the module, as the dialog does. */
export function withLines(
  lines: Map<string, OrderLineRecord>,
  entries: [key: string, LineFields][],
  priceKey: PriceKey = "PricePHARMACIE",
): LineSet {
  for (const [key, fields] of entries) {
    const outcome = saveLine(lines.get(key)!, fields, priceKey);
    if (outcome.kind !== "saved") throw new Error(`the module refuses ${key}`);
    lines.set(key, outcome.line);
  }
  return lines;
}

/** The lines the module gives for these products and fields. */
export function expectedLines(
  products: CatalogueProduct[],
  entries: [CatalogueProduct, LineFields][],
  priceKey: PriceKey = "PricePHARMACIE",
): LineSet {
  const lines = buildLineSet(JSON.stringify(products))!;
  return withLines(
    lines,
    entries.map(([product, fields]) => [product.External_ID_vod__c, fields]),
    priceKey,
  );
}

/** The table's rows and the totals card as the module gives them for the lines. */
export async function expectTable(screen: Locator, lines: LineSet): Promise<void> {
  const selected = [...lines.values()].filter((line) => line.selected);
  const rows = screen.locator("tr.order-line");
  await expect(rows).toHaveCount(selected.length);
  for (const [i, line] of selected.entries()) {
    const cells = lineCells(line, DA, es["Ligne à corriger"]);
    await expect(rows.nth(i).locator("td")).toHaveText([
      "",
      cells.designation,
      cells.qte,
      cells.ug,
      cells.prixU,
      cells.tva,
      cells.qteTotal,
      cells.remise,
      cells.total,
      cells.totalTTC,
    ]);
  }
  const card = totalsCardTexts(calculTotal(lines), DA);
  const totals = screen.locator(".order-totals .order-total-amount");
  await expect(totals).toHaveText([card.totalHt, card.totalRemise, card.totalTTC]);
}
