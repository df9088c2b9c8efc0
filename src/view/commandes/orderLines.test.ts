/*
 * Checks the rules of order lines from the catalogue text to the stored text. A catalogue is
 * parsed into a set of unselected lines, the dialog's three texts turn one of them into a selected
 * line or a refusal, and the selected lines are then summed, shown in the table or written as
 * JSON. The helpers follow the same path, so most totals are computed from lines the dialog really
 * accepted. Many expectations compare exact texts, since decimals, separators and key order are
 * part of the result.
 */
import { describe, expect, it } from "vitest";
import {
  buildLineSet,
  calculTotal,
  capQuantity,
  dialogFields,
  type LineFields,
  type LineSet,
  lineCells,
  linePriceKey,
  type OrderLineRecord,
  type PriceKey,
  pickerLabel,
  produitsText,
  removeLine,
  saveLine,
  totalsCardTexts,
  totalTexts,
} from "./orderLines";

/**
 * The prices are written with different decimals ("80.00", "100") because they are kept and shown
 * as given. `fields` comes last and can replace the key too.
 */
const product = (key: string, fields: Record<string, unknown> = {}) => ({
  External_ID_vod__c: key,
  Name: `Produit ${key}`,
  PriceDIST: "80.00",
  PriceGROS: "90.00",
  PricePHARMACIE: "100",
  Remise: "0",
  TVA: "19",
  UG: "0",
  ...fields,
});

/**
 * Passes the product through JSON as a real catalogue would, so a number given in `fields` reaches
 * the line as a number, not as text.
 */
const lineOf = (fields: Record<string, unknown> = {}): OrderLineRecord =>
  [...buildLineSet(JSON.stringify([product("P1", fields)]))!.values()][0];

const fields = (quantite: string, ug = "0", remise = "0"): LineFields => ({ quantite, ug, remise });

/** The line saved by the dialog; the test fails when the dialog refuses it. */
function saved(line: OrderLineRecord, input: LineFields, key: PriceKey = "PricePHARMACIE"): OrderLineRecord {
  // `saveLine` returns its refusals and does not throw them. Throwing here narrows the type to the
  // saved outcome and puts the refusal's messages in the test report.
  const outcome = saveLine(line, input, key);
  if (outcome.kind !== "saved") throw new Error(`refused: ${JSON.stringify(outcome)}`);
  return outcome.line;
}

/** An order of lines saved from (price, quantity, discount, VAT). */
function order(...lines: [price: unknown, quantite: string, remise: string, tva: unknown][]): LineSet {
  return new Map(
    lines.map(([price, quantite, remise, tva], i) => {
      // The key comes from the position, because two lines sharing a key would replace each other
      // in the Map and the order would lose one.
      const line = saved(lineOf({ External_ID_vod__c: `P${i}`, PricePHARMACIE: price, TVA: tva }), {
        quantite,
        ug: "0",
        remise,
      });
      return [`P${i}`, line];
    }),
  );
}

describe("order totals", () => {
  // The first list is what is stored, the second what the card shows. For 10 × 120.5 at 5 %: 1205
  // less 60.25 is 1144.75, its VAT is 217.5025, stored as 217.50, and the TTC 1362.2525 becomes
  // 1362.25. `totalHT` is already net of the discount and keeps its decimals (114.475), while the
  // other three are rounded half up to two (114.48). The card uses a decimal comma and U+202F, a
  // narrow no-break space, between thousands.
  it.each<[string, LineSet, string[], string[]]>([
    [
      "10 × 120.5 at 5 %, VAT 19",
      order(["120.5", "10", "5", "19"]),
      ["1144.75", "1144.75", "217.50", "1362.25"],
      ["1\u202F144,75 DA", "60,25 DA", "1\u202F362,25 DA"],
    ],
    [
      "two lines 2 × 100 at 10 % and 0 %, VAT 19",
      order(["100", "2", "10", "19"], ["100", "2", "0", "19"]),
      ["380.0", "380.00", "72.20", "452.20"],
      ["380,0 DA", "20,0 DA", "452,2 DA"],
    ],
    [
      "a discount of 100",
      order(["55.5", "4", "100", "19"]),
      ["0.0", "0.00", "0.00", "0.00"],
      ["00,0 DA", "222,0 DA", "00,0 DA"],
    ],
    [
      "1 × 114.475 rounds half up",
      order(["114.475", "1", "0", "0"]),
      ["114.475", "114.48", "0.00", "114.48"],
      [],
    ],
    ["3 × 80.135 stays exact", order(["80.135", "3", "0", "0"]), ["240.405", "240.41", "0.00", "240.41"], []],
    [
      "prices and VAT given as JSON numbers",
      order([120.5, "10", "5", 19]),
      ["1144.75", "1144.75", "217.50", "1362.25"],
      [],
    ],
    ["a negative quantity", order(["100", "-1", "0", "19"]), ["-100.0", "-100.00", "-19.00", "-119.00"], []],
    ["no line", new Map(), ["0.0", "0.00", "0.00", "0.00"], ["00,0 DA", "00,0 DA", "00,0 DA"]],
  ])("%s", (_name, lines, stored, card) => {
    const totals = calculTotal(lines);
    const texts = totalTexts(totals);
    expect([texts.totalHT, texts.totalHTR, texts.totalTVA, texts.totalTTC]).toEqual(stored);
    // An empty list means the case is about the stored texts only, and the card is not compared.
    if (card.length > 0) {
      const shown = totalsCardTexts(totals, "DA");
      expect([shown.totalHt, shown.totalRemise, shown.totalTTC]).toEqual(card);
    }
  });

  it("counts only selected lines, and leaves out a selected line whose figures cannot be read", () => {
    const [good] = order(["100", "2", "0", "0"]).values();
    // A counts 2 × 100 = 200. B has a quantity but is not selected, and C has no readable price. D
    // counts 3 × 250 = 750 although it still carries A's amounts, so totals come from quantity,
    // price and discount and not from the line's stored `totalht`: 200 + 750 = 950.
    const lines = new Map<string, OrderLineRecord>([
      ["A", good],
      ["B", { ...lineOf(), External_ID_vod__c: "B", quantite: "5", Price: "100" }],
      ["C", { ...good, External_ID_vod__c: "C", Price: "n/a" }],
      ["D", { ...good, External_ID_vod__c: "D", quantite: 3, Price: 250, Remise: 0, TVA: "19" }],
    ]);
    const totals = calculTotal(lines);
    expect(totals.unreadable).toEqual(["C"]);
    expect(totalTexts(totals).totalHT).toBe("950.0");
  });
});

describe("price rules and picker labels", () => {
  // With "contains" the type may stand after other text in the client. A type that is neither
  // distributor nor wholesaler, or no client at all, falls back to the pharmacy price. The label
  // shows the price text unformatted.
  it.each<[string | null, string, string]>([
    ["P1|Distributeur", "PriceDIST", "Produit P1 | 80.00 DA"],
    ["|Grossiste", "PriceGROS", "Produit P1 | 90.00 DA"],
    ["|Farmacia", "PricePHARMACIE", "Produit P1 | 100 DA"],
    ["|Pharmacie", "PricePHARMACIE", "Produit P1 | 100 DA"],
    ["Mayorista", "PricePHARMACIE", "Produit P1 | 100 DA"],
    [null, "PricePHARMACIE", "Produit P1 | 100 DA"],
  ])("the editor's client %j prices from %s and labels the product with it", (client, key, label) => {
    const priceKey = linePriceKey(client, "contains");
    expect(priceKey).toBe(key);
    expect(pickerLabel(lineOf(), priceKey, "DA")).toBe(label);
  });

  // With "equals" a prefix is enough to miss the match: "X|Distributeur" gets the pharmacy price
  // here, while "P1|Distributeur" gets the distributor's above.
  it.each<[string, string]>([
    ["Distributeur", "PriceDIST"],
    ["Grossiste", "PriceGROS"],
    ["Pharmacie", "PricePHARMACIE"],
    ["X|Distributeur", "PricePHARMACIE"],
  ])("the cards compare the stored type %j whole", (type, key) => {
    expect(linePriceKey(type, "equals")).toBe(key);
  });
});

describe("the line dialog", () => {
  // A missing quantity, empty or the text "null", is answered with one alert; other faults come
  // back per field. Empty free units or discount are "Champ obligatoire". The discount must be
  // whole and from 0 to 100, and free units may not be negative, whereas a negative quantity is
  // accepted further down. All faults are collected in one outcome, not just the first.
  it.each<[string, LineFields, unknown]>([
    ["an empty quantity", fields(""), { kind: "alert", message: "Vous devez entrer la quantité." }],
    ["the quantity null", fields("null"), { kind: "alert", message: "Vous devez entrer la quantité." }],
    [
      "a quantity of 2.5",
      fields("2.5"),
      { kind: "invalid", errors: { quantite: "Entrez un nombre entier" } },
    ],
    ["a quantity abc", fields("abc"), { kind: "invalid", errors: { quantite: "Entrez un nombre entier" } }],
    [
      "a discount of 101",
      fields("1", "0", "101"),
      { kind: "invalid", errors: { remise: "Entrez un nombre entier de 0 à 100" } },
    ],
    [
      "a discount of -1",
      fields("1", "0", "-1"),
      { kind: "invalid", errors: { remise: "Entrez un nombre entier de 0 à 100" } },
    ],
    ["empty free units", fields("1", ""), { kind: "invalid", errors: { ug: "Champ obligatoire" } }],
    [
      "negative free units",
      fields("1", "-2"),
      { kind: "invalid", errors: { ug: "Entrez un nombre entier positif" } },
    ],
    [
      "several faults at once",
      fields("x", "1.5", ""),
      {
        kind: "invalid",
        errors: {
          quantite: "Entrez un nombre entier",
          ug: "Entrez un nombre entier positif",
          remise: "Champ obligatoire",
        },
      },
    ],
  ])("refuses %s", (_name, input, outcome) => {
    // The whole outcome is compared, so an error on a further field would fail the case.
    expect(saveLine(lineOf(), input, "PricePHARMACIE")).toEqual(outcome);
  });

  // These figures belong to the catalogue and none of the dialog's three fields holds them, so the
  // refusal is an alert and not a field error. VAT has to be a whole number, and a decimal comma
  // is not read in a price.
  it.each<[string, Record<string, unknown>]>([
    ["a VAT that is not whole", { TVA: "5.5" }],
    ["a price with a comma", { PricePHARMACIE: "12,50" }],
    ["a price that is not a number", { PricePHARMACIE: "sur demande" }],
  ])("does not add a product with %s", (_name, catalogue) => {
    expect(saveLine(lineOf(catalogue), fields("1"), "PricePHARMACIE")).toEqual({
      kind: "alert",
      message: "Prix ou TVA du produit illisible",
    });
  });

  // Whole values typed with a decimal are stored without it, "3.0" as "3". Free units are not
  // charged: 2 × 100 at 50 % is 100.0 with 3 of them free. A quantity of -1 gives -100, and -119
  // with VAT.
  it.each<[string, LineFields, string[]]>([
    ["a quantity of 0", fields("0"), ['"quantite":"0"', '"totalht":0.0', '"totalttc":0.0']],
    ["a negative quantity", fields("-1"), ['"quantite":"-1"', '"totalht":-100.0', '"totalttc":-119.0']],
    [
      "whole values written with a decimal",
      fields("3.0", "1.0", "10.0"),
      ['"quantite":"3"', '"Remise":"10"', '"ug":"1"'],
    ],
    [
      "the typed free units and discount",
      fields("2", "3", "50"),
      ['"Remise":"50"', '"ug":"3"', '"totalhtr":100.0'],
    ],
  ])("accepts %s", (_name, input, members) => {
    const line = saved(lineOf(), input);
    // The text itself is searched, because parsing it would turn 0.0 into 0 and hide how amounts
    // are written.
    const stored = produitsText(new Map([["P1", line]]));
    for (const member of members) expect(stored).toContain(member);
    expect(line.selected).toBe(true);
    expect(line.Price).toBe("100");
  });

  it("prices the line from the given column, as its text", () => {
    const line = saved(lineOf({ PriceDIST: 80.25 }), fields("2"), "PriceDIST");
    expect(line.Price).toBe("80.25");
  });

  // Only a whole number above the maximum is replaced by it. "2.5" stays although it exceeds 2,
  // leaving the refusal to `saveLine`, and an empty text stays so that the field can be cleared.
  // Without a maximum nothing is capped.
  it.each<[string, unknown, string]>([
    ["25", 20, "20"],
    ["25", null, "25"],
    ["20", 20, "20"],
    ["-30", 20, "-30"],
    ["2.5", 2, "2.5"],
    ["", 20, ""],
  ])("typing %j with a max of %j shows %j", (typed, max, shown) => {
    expect(capQuantity(typed, max)).toBe(shown);
  });

  it("opens on a new line with an empty quantity and the catalogue's free units and discount", () => {
    expect(dialogFields(lineOf({ UG: "2", Remise: 5 }))).toEqual({ quantite: "", ug: "2", remise: "5" });
  });

  // A removed line differs from a new one: its quantity is "0", not empty, and it keeps the
  // discount and price it was saved with. Its amounts go back to the text "0", and `selected`
  // false keeps it out of the stored lines and the totals.
  it("reopens on a removed line with quantity and free units 0, keeping its discount and price", () => {
    const removed = removeLine(saved(lineOf(), fields("4", "1", "10")));
    expect(dialogFields(removed)).toEqual({ quantite: "0", ug: "0", remise: "10" });
    expect(removed).toMatchObject({
      Price: "100",
      totalht: "0",
      totalhtr: "0",
      totalttc: "0",
      selected: false,
    });
  });
});

describe("the catalogue", () => {
  it("builds one line of 16 keys per product, a repeated key replacing the first in its place", () => {
    // Setting a key a Map already holds changes its value but not its position, so the second A
    // takes the first one's place before B. The 7 and the null are no products and are skipped.
    const lines = buildLineSet(
      JSON.stringify([product("A"), { External_ID_vod__c: "B" }, product("A", { Name: "Autre" }), 7, null]),
    )!;
    expect([...lines.keys()]).toEqual(["A", "B"]);
    expect(lines.get("A")!.Name).toBe("Autre");
    // Product B has nothing but its key, so these are the defaults: "0" for figures, null for
    // name, maximum and stock, and an empty quantity, which makes the user type one. The
    // catalogue's "UG" is held as `ug`.
    expect(lines.get("B")).toEqual({
      Name: null,
      External_ID_vod__c: "B",
      quantite: "",
      Price: "0",
      PriceDIST: "0",
      PriceGROS: "0",
      PricePHARMACIE: "0",
      Remise: "0",
      TVA: "0",
      ug: "0",
      max: null,
      stock: null,
      totalht: "0",
      totalhtr: "0",
      totalttc: "0",
      selected: false,
    });
  });

  // Valid JSON is not enough: an object or the text "null" is refused too, because a catalogue has
  // to be a list.
  it.each([null, "", "{bad", '{"a":1}', "null"])("reads %j as no catalogue", (text) => {
    expect(buildLineSet(text)).toBeNull();
  });
});

describe("the stored lines and the table", () => {
  it('"produits" holds only the selected lines, whole, in line-set order, with amounts as JSON numbers', () => {
    const lines = buildLineSet(
      JSON.stringify([product("A"), product("B", { max: 20, stock: "12" }), product("C")]),
    )!;
    // C is saved before B, yet B is written first, since the set keeps the catalogue's order. A
    // was never selected and is left out.
    lines.set("C", saved(lines.get("C")!, fields("3", "1", "0")));
    lines.set("B", saved(lines.get("B")!, fields("10", "0", "5"), "PricePHARMACIE"));
    // B is 10 × 100 = 1000, less 5 % is 950, plus 19 % (180.5) is 1130.5. C is 300 plus 57, with
    // its free unit uncharged. Whole amounts keep their ".0", and `max` stays a number while
    // `stock` stays text.
    expect(produitsText(lines)).toBe(
      '{"B":{"Name":"Produit B","External_ID_vod__c":"B","quantite":"10","Price":"100","PriceDIST":"80.00",' +
        '"PriceGROS":"90.00","PricePHARMACIE":"100","Remise":"5","TVA":"19","ug":"0","max":20,"stock":"12",' +
        '"totalht":1000.0,"totalhtr":950.0,"totalttc":1130.5,"selected":true},' +
        '"C":{"Name":"Produit C","External_ID_vod__c":"C","quantite":"3","Price":"100","PriceDIST":"80.00",' +
        '"PriceGROS":"90.00","PricePHARMACIE":"100","Remise":"0","TVA":"19","ug":"1","max":null,"stock":null,' +
        '"totalht":300.0,"totalhtr":300.0,"totalttc":357.0,"selected":true}}',
    );
    // This is the text `cardLineSet` reads back as an order without lines, still editable.
    expect(produitsText(new Map())).toBe("{}");
  });

  it("shows a row's cells from its amounts, and a line that cannot be read as one to correct", () => {
    const line = saved(lineOf({ PricePHARMACIE: "120.5" }), fields("10", "2", "5"));
    // `qteTotal` adds the free units, 10 + 2 = 12, and `total` is the amount after discount: 1205
    // less 5 % is 1144.75.
    expect(lineCells(line, "DA", "Ligne à corriger")).toEqual({
      designation: "Produit P1",
      qte: "10",
      ug: "2",
      prixU: "120.5",
      tva: "19",
      qteTotal: "12",
      remise: "5",
      total: "1\u202F144,75 DA",
      totalTTC: "1\u202F362,25 DA",
      unreadable: false,
    });
    // Quantity and price are still readable here; one bad stored amount is enough to mark the row,
    // because these two cells show the line's amounts.
    expect(lineCells({ ...line, totalhtr: "abc" }, "DA", "Ligne à corriger")).toMatchObject({
      total: "Ligne à corriger",
      totalTTC: "",
      unreadable: true,
    });
  });
});
