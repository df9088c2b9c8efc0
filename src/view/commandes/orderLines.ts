// What the order screens share about the lines of an order: the line record built from the product
// catalogue, the line set, the price rules, the line dialog's check, the removal, the totals and their
// texts, and the stored form of the lines. Money is decimal (big.js); rounding happens only in texts.
import Big from "big.js";
import { Commande } from "../../model/Commande";
import { decimalNumberText, fixedText, formatAmount, readDecimal, readWhole } from "../../util/amounts";
import { textOf, textOrEmpty } from "../../util/textOf";

/** The preferences key of the product catalogue for orders (JSON text of a list of products). */
export const CATALOGUE_KEY = "productUserDataCommande";

/**
 * One product line of an order, its 16 keys in this order. Catalogue values keep their kind (text or
 * number); the three amounts are the text "0" until the line dialog saves the line.
 */
export type OrderLineRecord = {
  readonly Name: unknown;
  readonly External_ID_vod__c: string;
  readonly quantite: unknown;
  readonly Price: unknown;
  readonly PriceDIST: unknown;
  readonly PriceGROS: unknown;
  readonly PricePHARMACIE: unknown;
  readonly Remise: unknown;
  readonly TVA: unknown;
  readonly ug: unknown;
  readonly max: unknown;
  readonly stock: unknown;
  readonly totalht: unknown;
  readonly totalhtr: unknown;
  readonly totalttc: unknown;
  readonly selected: boolean;
};

/** The lines of one order under their product keys, in catalogue order; a line is on the order when selected. */
export type LineSet = ReadonlyMap<string, OrderLineRecord>;

export type PriceKey = "PriceDIST" | "PriceGROS" | "PricePHARMACIE";

type Product = Readonly<Record<string, unknown>>;

// Marks a wording that the screen looks up where it shows it.
const tr = (key: string) => key;

/** Absent, "" or the text "null". */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === "null";
}

const orZero = (value: unknown): unknown => (value === undefined || value === null ? "0" : value);
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** The catalogue's products, or null when the text is missing, not JSON or not a list. */
export function readCatalogue(text: string | null): Product[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? "");
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter(
    (item): item is Product =>
      item !== null &&
      typeof item === "object" &&
      !Array.isArray(item) &&
      !isEmptyText(item.External_ID_vod__c),
  );
}

/** A product's line as the catalogue gives it: not on the order. */
export function catalogueLine(product: Product): OrderLineRecord {
  return {
    Name: orNull(product.Name),
    External_ID_vod__c: textOf(product.External_ID_vod__c),
    quantite: "",
    Price: "0",
    PriceDIST: orZero(product.PriceDIST),
    PriceGROS: orZero(product.PriceGROS),
    PricePHARMACIE: orZero(product.PricePHARMACIE),
    Remise: orZero(product.Remise),
    TVA: orZero(product.TVA),
    ug: orZero(product.UG),
    max: orNull(product.max),
    stock: orNull(product.stock),
    totalht: "0",
    totalhtr: "0",
    totalttc: "0",
    selected: false,
  };
}

/** One line per catalogue product, a repeated key keeping its first place; null when the catalogue is unreadable. */
export function buildLineSet(catalogueText: string | null): Map<string, OrderLineRecord> | null {
  const products = readCatalogue(catalogueText);
  if (products === null) return null;
  const lines = new Map<string, OrderLineRecord>();
  for (const product of products) {
    const line = catalogueLine(product);
    lines.set(line.External_ID_vod__c, line);
  }
  return lines;
}

/** True when at least one line is on the order. */
export function hasSelected(lines: LineSet): boolean {
  for (const line of lines.values()) if (line.selected) return true;
  return false;
}

/**
 * The price column a line is priced from, by the client's type: "Distributeur" gives "PriceDIST",
 * "Grossiste" "PriceGROS", anything else "PricePHARMACIE". The editor looks for the word anywhere in its
 * client text ("number|type"); the record cards compare the stored type whole.
 */
export function linePriceKey(clientType: string | null | undefined, test: "contains" | "equals"): PriceKey {
  const type = clientType ?? "";
  const is = (word: string) => (test === "contains" ? type.includes(word) : type === word);
  if (is("Distributeur")) return "PriceDIST";
  if (is("Grossiste")) return "PriceGROS";
  return "PricePHARMACIE";
}

/** The product picker's label: the name and the price the line will get, e.g. "Glucor 50 | 120.50 DA". */
export function pickerLabel(line: OrderLineRecord, priceKey: PriceKey, da: string): string {
  return `${textOrEmpty(line.Name)} | ${textOf(line[priceKey])} ${da}`;
}

/** The line dialog's three fields. */
export interface LineFields {
  quantite: string;
  ug: string;
  remise: string;
}

/** The fields as the dialog opens on a line: its quantity ("" for a new line), free units and discount. */
export function dialogFields(line: OrderLineRecord): LineFields {
  return { quantite: textOrEmpty(line.quantite), ug: textOrEmpty(line.ug), remise: textOrEmpty(line.Remise) };
}

/**
 * The quantity field's text once typed: a whole number above the line's "max" becomes "max"; any other text,
 * and every text when the line has no "max", stays.
 */
export function capQuantity(typed: string, max: unknown): string {
  const cap = readDecimal(max);
  const quantity = readWhole(typed);
  if (cap === null || quantity === null || !quantity.gt(cap)) return typed;
  return textOf(max);
}

export type FieldErrors = Partial<Record<keyof LineFields, string>>;

/** What the dialog's "Ajouter" gives: an alert to show, messages under fields, or the saved line. */
export type DialogOutcome =
  | { kind: "alert"; message: string }
  | { kind: "invalid"; errors: FieldErrors }
  | { kind: "saved"; line: OrderLineRecord };

interface LineAmounts {
  gross: Big;
  net: Big;
  vat: Big;
  ttc: Big;
}

const HUNDREDTH = new Big("0.01");

/** quantity × price, less the discount, and its VAT: exact decimals. */
function amountsOf(q: Big, p: Big, r: Big, t: Big): LineAmounts {
  const gross = q.times(p);
  const net = gross.times(new Big(100).minus(r)).times(HUNDREDTH);
  const vat = net.times(t).times(HUNDREDTH);
  return { gross, net, vat, ttc: net.plus(vat) };
}

/** A whole number's text, never "-0". */
const wholeText = (value: Big): string => (value.eq(0) ? "0" : value.toFixed(0));

/**
 * The dialog's "Ajouter": an empty quantity gives the alert; a quantity, free units or discount that is not
 * an acceptable whole number a message under its field; a product whose price or VAT cannot be read an
 * alert. Otherwise the line priced from `priceKey`, its amounts exact, its three texts as whole numbers.
 */
export function saveLine(line: OrderLineRecord, fields: LineFields, priceKey: PriceKey): DialogOutcome {
  if (isEmptyText(fields.quantite)) return { kind: "alert", message: tr("Vous devez entrer la quantité.") };
  const q = readWhole(fields.quantite);
  const ug = readWhole(fields.ug);
  const r = readWhole(fields.remise);
  const errors: FieldErrors = {};
  if (q === null) errors.quantite = tr("Entrez un nombre entier");
  if (isEmptyText(fields.ug)) errors.ug = tr("Champ obligatoire");
  else if (ug === null || ug.lt(0)) errors.ug = tr("Entrez un nombre entier positif");
  if (isEmptyText(fields.remise)) errors.remise = tr("Champ obligatoire");
  else if (r === null || r.lt(0) || r.gt(100)) errors.remise = tr("Entrez un nombre entier de 0 à 100");
  if (q === null || ug === null || r === null || Object.keys(errors).length > 0)
    return { kind: "invalid", errors };
  const price = line[priceKey];
  const p = readDecimal(price);
  const t = readWhole(line.TVA);
  if (p === null || t === null) return { kind: "alert", message: tr("Prix ou TVA du produit illisible") };
  const amounts = amountsOf(q, p, r, t);
  return {
    kind: "saved",
    line: {
      ...line,
      quantite: wholeText(q),
      Price: textOf(price),
      Remise: wholeText(r),
      ug: wholeText(ug),
      totalht: amounts.gross,
      totalhtr: amounts.net,
      totalttc: amounts.ttc,
      selected: true,
    },
  };
}

/** The line taken off the order: quantity, free units and amounts "0"; its price and discount stay. */
export function removeLine(line: OrderLineRecord): OrderLineRecord {
  return { ...line, totalht: "0", totalhtr: "0", totalttc: "0", ug: "0", quantite: "0", selected: false };
}

// A line record never changes once made, so what is read from it is kept with it.
const figuresOf = new WeakMap<OrderLineRecord, LineAmounts | null>();

/** The line's amounts from its quantity, price, discount and VAT (text or number); null when one is unreadable. */
function lineFigures(line: OrderLineRecord): LineAmounts | null {
  let figures = figuresOf.get(line);
  if (figures === undefined) {
    const q = readWhole(line.quantite);
    const p = readDecimal(line.Price);
    const r = readWhole(line.Remise);
    const t = readWhole(line.TVA);
    figures = q && p && r && t ? amountsOf(q, p, r, t) : null;
    figuresOf.set(line, figures);
  }
  return figures;
}

export interface OrderTotals {
  gross: Big;
  net: Big;
  vat: Big;
  ttc: Big;
  /** Keys of the selected lines left out because their figures cannot be read. */
  unreadable: readonly string[];
}

/** The order's totals from the selected lines' texts, in line-set order. */
export function calculTotal(lines: LineSet): OrderTotals {
  let gross = new Big(0);
  let net = new Big(0);
  let vat = new Big(0);
  let ttc = new Big(0);
  const unreadable: string[] = [];
  for (const [key, line] of lines) {
    if (!line.selected) continue;
    const figures = lineFigures(line);
    if (figures === null) {
      unreadable.push(key);
      continue;
    }
    gross = gross.plus(figures.gross);
    net = net.plus(figures.net);
    vat = vat.plus(figures.vat);
    ttc = ttc.plus(figures.ttc);
  }
  return { gross, net, vat, ttc, unreadable };
}

/** The total columns of the order row: the exact net, then net, VAT and TTC with two decimals. */
export function totalTexts(totals: OrderTotals): {
  totalHT: string;
  totalHTR: string;
  totalTVA: string;
  totalTTC: string;
} {
  return {
    totalHT: decimalNumberText(totals.net),
    totalHTR: fixedText(totals.net, 2),
    totalTVA: fixedText(totals.vat, 2),
    totalTTC: fixedText(totals.ttc, 2),
  };
}

/** The totals card's three amounts: net, discount (gross − net) and TTC. */
export function totalsCardTexts(
  totals: OrderTotals,
  da: string,
): { totalHt: string; totalRemise: string; totalTTC: string } {
  return {
    totalHt: formatAmount(totals.net, da),
    totalRemise: formatAmount(totals.gross.minus(totals.net), da),
    totalTTC: formatAmount(totals.ttc, da),
  };
}

/** The texts of one row of the line table. */
export interface LineCells {
  designation: string;
  qte: string;
  ug: string;
  prixU: string;
  tva: string;
  qteTotal: string;
  remise: string;
  total: string;
  totalTTC: string;
  /** The line's figures or amounts cannot be read: it is out of the totals until entered again. */
  unreadable: boolean;
}

const cellsOf = new WeakMap<OrderLineRecord, { da: string; cells: LineCells }>();

/** One row of the line table; the "Total" cell of an unreadable line is `fixLabel`. */
export function lineCells(line: OrderLineRecord, da: string, fixLabel: string): LineCells {
  const kept = cellsOf.get(line);
  if (kept !== undefined && kept.da === da + fixLabel) return kept.cells;
  const q = readWhole(line.quantite);
  const ug = readWhole(line.ug);
  const net = readDecimal(line.totalhtr);
  const ttc = readDecimal(line.totalttc);
  const unreadable = lineFigures(line) === null || net === null || ttc === null;
  const cells: LineCells = {
    designation: textOrEmpty(line.Name),
    qte: textOrEmpty(line.quantite),
    ug: textOrEmpty(line.ug),
    prixU: textOrEmpty(line.Price),
    tva: textOrEmpty(line.TVA),
    qteTotal: q !== null && ug !== null ? wholeText(q.plus(ug)) : "",
    remise: textOrEmpty(line.Remise),
    total: unreadable || net === null ? fixLabel : formatAmount(net, da),
    totalTTC: unreadable || ttc === null ? "" : formatAmount(ttc, da),
    unreadable,
  };
  cellsOf.set(line, { da: da + fixLabel, cells });
  return cells;
}

const AMOUNT_KEYS = new Set(["totalht", "totalhtr", "totalttc"]);

/** A JSON value; an amount (decimal or number) as a JSON number from its decimal text, a whole one with ".0". */
function jsonOf(key: string, value: unknown): string {
  if (value instanceof Big) return decimalNumberText(value);
  if (AMOUNT_KEYS.has(key) && typeof value === "number" && Number.isFinite(value)) {
    return decimalNumberText(new Big(value));
  }
  return JSON.stringify(value ?? null) ?? "null";
}

/** One line as JSON, its keys in their own order. */
function lineJson(line: OrderLineRecord): string {
  const members = Object.entries(line).map(([key, value]) => `${JSON.stringify(key)}:${jsonOf(key, value)}`);
  return `{${members.join(",")}}`;
}

/** The column "produits": the selected lines, in line-set order, under their product keys, as JSON text. */
export function produitsText(lines: LineSet): string {
  const selected = [...lines].filter(([, line]) => line.selected);
  const stored = Commande.convertMApEntryToMap(selected);
  return `{${[...stored].map(([key, line]) => `${JSON.stringify(key)}:${lineJson(line)}`).join(",")}}`;
}

/** The lines of a stored order as a record card holds them. */
export interface CardLines {
  lines: Map<string, OrderLineRecord>;
  /** Stored lines whose product is not in the catalogue: shown after the others, kept as stored. */
  offCatalogue: ReadonlySet<string>;
  /** The stored lines or the catalogue cannot be read: the card offers no save. */
  readOnly: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The stored lines of an order: an object of lines, or null when "produits" is not one (an empty list is none). */
export function readStoredLines(produits: unknown): Record<string, Record<string, unknown>> | null {
  let parsed: unknown = produits;
  if (typeof produits === "string") {
    try {
      parsed = JSON.parse(produits);
    } catch {
      return null;
    }
  }
  if (Array.isArray(parsed) && parsed.length === 0) return {};
  if (!isObject(parsed)) return null;
  const lines: Record<string, Record<string, unknown>> = {};
  for (const [key, line] of Object.entries(parsed)) if (isObject(line)) lines[key] = line;
  return lines;
}

/**
 * A record card's line set: one line per catalogue product, those of the order taking over its quantity,
 * price, discount, free units and amounts (VAT and the rest from the catalogue); then the order's lines
 * whose product left the catalogue, unchanged.
 */
export function cardLineSet(produits: unknown, catalogueText: string | null): CardLines {
  const stored = readStoredLines(produits);
  const products = readCatalogue(catalogueText);
  const lines = new Map<string, OrderLineRecord>();
  if (stored === null || products === null) return { lines, offCatalogue: new Set(), readOnly: true };
  const taken = new Set<string>();
  for (const product of products) {
    const line = catalogueLine(product);
    const key = line.External_ID_vod__c;
    const own = Object.hasOwn(stored, key) ? stored[key] : undefined;
    if (own === undefined) {
      lines.set(key, line);
      continue;
    }
    taken.add(key);
    lines.set(key, {
      ...line,
      quantite: own.quantite ?? null,
      Price: own.Price ?? null,
      Remise: own.Remise ?? null,
      ug: own.ug ?? null,
      totalht: own.totalht ?? null,
      totalhtr: own.totalhtr ?? null,
      totalttc: own.totalttc ?? null,
      selected: true,
    });
  }
  const offCatalogue = new Set<string>();
  for (const [key, own] of Object.entries(stored)) {
    if (taken.has(key)) continue;
    offCatalogue.add(key);
    const line = own as OrderLineRecord;
    lines.set(key, line.selected === true ? line : { ...line, selected: true });
  }
  return { lines, offCatalogue, readOnly: false };
}
