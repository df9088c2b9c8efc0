/*
 * Checks the path of a stored order through its record card: its "produits" text is merged with
 * the catalogue into a line set, the card's state decides whether a save is offered, and the
 * update built from the lines is written to the database. The first two groups work on plain
 * values. The last one installs a memory platform and a fresh database before each test, inserts
 * an order, saves it and reads the row back. The fixtures give the stored lines and the catalogue
 * different values, so that a result shows which of the two it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import { useFreshDatabase } from "../../db/testing";
import { CommandeModel } from "../../model/Commande";
import { fill } from "../../model/Professionel.testing";
import { installPlatform } from "../../platform";
import { createMemoryPlatform } from "../../platform/memory";
import { type CardState, saveOffered } from "./orderCard";
import { calculTotal, cardLineSet, produitsText, totalTexts } from "./orderLines";
import { orderUpdate } from "./orderRows";

/**
 * Alpha has no PriceGROS and Beta has neither PriceDIST nor PriceGROS, which lets the tests see
 * what an absent price becomes.
 */
const catalogue = JSON.stringify([
  {
    External_ID_vod__c: "A",
    Name: "Alpha",
    PricePHARMACIE: "100",
    PriceDIST: "80",
    TVA: "19",
    UG: "0",
    stock: "0",
  },
  { External_ID_vod__c: "B", Name: "Beta", PricePHARMACIE: "50", TVA: "9", Remise: "5", UG: "1", max: 10 },
]);

/**
 * A line as an order stores it: 2 × 100 is 200, less 10 % is 180, and with a VAT of 0 the TTC is
 * 180 too. The prices of "1", the VAT of "0" and the name "stored …" differ from Alpha's in the
 * catalogue, so a merged line reveals its source. `fields` is spread last and can replace any of
 * them.
 */
const storedLine = (key: string, fields: Record<string, unknown>) => ({
  Name: `stored ${key}`,
  External_ID_vod__c: key,
  quantite: "2",
  Price: "100",
  PriceDIST: "1",
  PriceGROS: "1",
  PricePHARMACIE: "1",
  Remise: "10",
  TVA: "0",
  ug: "0",
  max: null,
  stock: null,
  totalht: 200,
  totalhtr: 180,
  totalttc: 180,
  selected: true,
  ...fields,
});

describe("a record card's line set", () => {
  it("takes the order's lines over, prices and VAT from the catalogue, and keeps an off-catalogue line after", () => {
    const produits = JSON.stringify({
      A: storedLine("A", {}),
      Z: storedLine("Z", { TVA: "19", totalttc: 214.2 }),
    });
    const { lines, offCatalogue, readOnly } = cardLineSet(produits, catalogue);
    expect(readOnly).toBe(false);
    // Catalogue products come first in catalogue order, Beta included although the order does not
    // hold it; the line known only to the order follows.
    expect([...lines.keys()]).toEqual(["A", "B", "Z"]);
    expect([...offCatalogue]).toEqual(["Z"]);
    // Quantity, discount and `selected` are the order's; name, VAT and the column prices are the
    // catalogue's. PriceGROS is "0" and not the stored "1", because a price absent from the
    // catalogue does not fall back to the order's.
    expect(lines.get("A")).toMatchObject({
      Name: "Alpha",
      quantite: "2",
      Price: "100",
      Remise: "10",
      TVA: "19",
      PriceDIST: "80",
      PriceGROS: "0",
      stock: "0",
      totalht: 200,
      selected: true,
    });
    // A product the order does not hold starts unselected, with an empty quantity and the
    // catalogue's own free units and discount.
    expect(lines.get("B")).toMatchObject({ quantite: "", ug: "1", Remise: "5", selected: false });
    // A: 180 net + 19 % VAT; Z: 180 net + its own 19 %.
    expect(totalTexts(calculTotal(lines))).toEqual({
      totalHT: "360.0",
      totalHTR: "360.00",
      totalTVA: "68.40",
      totalTTC: "428.40",
    });
    // The off-catalogue line goes back out with the values it came in with. Both sides are parsed
    // first, so 180 and 180.0 count as equal.
    expect(JSON.parse(produitsText(lines)).Z).toEqual(JSON.parse(produits).Z);
  });

  it("reads numbers where texts are stored, and leaves an unreadable line out of the totals", () => {
    // Alpha gives 3 × 250 = 750, which also shows that `Price` is the order's and not one of the
    // catalogue's. Z is selected, but its price is no number, so it adds nothing and its key is
    // reported.
    const produits = {
      A: storedLine("A", { quantite: 3, Price: 250, Remise: 0 }),
      Z: storedLine("Z", { quantite: "3.0", Price: "n/a" }),
    };
    const { lines } = cardLineSet(JSON.stringify(produits), catalogue);
    const totals = calculTotal(lines);
    expect(totals.unreadable).toEqual(["Z"]);
    expect(totalTexts(totals).totalHT).toBe("750.0");
  });

  // The last value is the size of the set. An empty list and an empty object both mean an order
  // without lines, so the card stays editable with the 2 catalogue products. Anything else that is
  // not an object of lines gives a read-only card with an empty set.
  it.each<[string, unknown, boolean, number]>([
    ["an empty list", "[]", false, 2],
    ["no lines", "{}", false, 2],
    ["a list of lines", JSON.stringify([storedLine("A", {})]), true, 0],
    ["not JSON", "{oops", true, 0],
    ["the text null", "null", true, 0],
    ["absent", null, true, 0],
  ])("reads %s", (_name, produits, readOnly, size) => {
    const card = cardLineSet(produits, catalogue);
    expect([card.readOnly, card.lines.size]).toEqual([readOnly, size]);
  });

  it("offers nothing when the catalogue cannot be read", () => {
    expect(cardLineSet("{}", null)).toMatchObject({ readOnly: true });
  });
});

describe("when a card offers its save", () => {
  // Months count from 0, so 11 is December. The hour of 10:30 shows that only the day is compared,
  // and passing the date in keeps the results independent of the clock.
  const today = new Date(2026, 11, 21, 10, 30);
  // A state in which the save is offered. Each case below overrides only what it is about, so a
  // refusal comes from that change alone.
  const base: CardState = {
    web: false,
    honorer: undefined,
    hasSelected: true,
    unreadable: 0,
    readOnly: false,
    date: "2026-12-21",
    today,
  };

  // For a server order the flag must be "0", as text or as number; a null flag refuses the save
  // just as "1" does. A device order is offered its save even with "1".
  it.each<[string, Partial<CardState>, boolean]>([
    ["today", {}, true],
    ["today with a time", { date: "2026-12-21 08:00:00" }, true],
    ["yesterday", { date: "2026-12-20" }, false],
    ["tomorrow", { date: "2026-12-22" }, false],
    ["a cleared date", { date: "" }, false],
    ["no date", { date: null }, false],
    ["no line on the order", { hasSelected: false }, false],
    ["a line that cannot be read", { unreadable: 1 }, false],
    ["read-only lines", { readOnly: true }, false],
    ["a server order not honoured", { web: true, honorer: "0" }, true],
    ["a server order with the number 0", { web: true, honorer: 0 }, true],
    ["a server order honoured", { web: true, honorer: "1" }, false],
    ["a server order without the flag", { web: true, honorer: null }, false],
    ["a device order ignores the flag", { honorer: "1" }, true],
  ])("%s", (_name, state, offered) => {
    expect(saveOffered({ ...base, ...state })).toBe(offered);
  });
});

describe("a card's save", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    installPlatform(createMemoryPlatform({}));
    useFreshDatabase();
  });
  afterEach(() => {
    // Gives `console.log` back its real implementation, which the setup had silenced.
    vi.restoreAllMocks();
  });

  // Holds values the save has to change ("web", the comma in "1,5", a date of the day before)
  // beside values it has to leave alone, such as the client, the wholesaler and the flags.
  const order = {
    num_commande: "CMD2026000007",
    created: "web",
    num_pharmacie: "P000012",
    code_ex: "WDZP1",
    num_grossiste: "G009001",
    code_ex2: "WDZW1",
    remise: "1,5",
    commande_date: "2026-12-20",
    campagne: null,
    honorer: "0",
    is_send_mail: "1",
    pharmacie: "Pharmacie Amrani",
    grossiste: "Répartition Alger",
    produits: JSON.stringify({ A: storedLine("A", {}) }),
  };

  it("writes twelve columns to the row of its number and keeps the client, wholesaler and flags", async () => {
    await fill("commande", [order]);
    const { lines } = cardLineSet(order.produits, catalogue);
    const update = orderUpdate(order, {
      date: "2026-12-21",
      campagne: null,
      lines,
      userId: "E0042",
      userName: "Amine Kaci",
    });
    // The arrays are compared in order, so this fixes the sequence of the columns as well as their
    // names. What is not listed, like "honorer" or "num_pharmacie", is not part of the update and
    // so keeps its stored value.
    expect(Object.keys(update)).toEqual([
      "created",
      "num_commande",
      "totalHT",
      "remise",
      "totalHTR",
      "totalTVA",
      "totalTTC",
      "commande_date",
      "campagne",
      "user_id",
      "user",
      "produits",
    ]);
    // The decimal comma of the stored discount becomes a point, while a null discount or date
    // stays null instead of turning into an empty text.
    expect(update.remise).toBe("1.5");
    expect(
      orderUpdate(
        { ...order, remise: null },
        { date: null, campagne: null, lines, userId: "", userName: "" },
      ),
    ).toMatchObject({ remise: null, commande_date: null });

    const model = new CommandeModel();
    expect(await model.changeStatut(update)).toBe("true");
    // A number that no row has answers "false" and does not throw; `useOrderSave` then calls
    // `refused` and stays on the screen.
    expect(await model.changeStatut({ ...update, num_commande: "CMD-none" })).toBe("false");
    const db = await DatabaseHelper._instance.db();
    const [row] = await db.rawQuery('SELECT * FROM "commande"');
    // `totalTTC` uses the catalogue's VAT, not the stored 0: 180 net plus 19 % (34.20) is 214.20.
    expect(row).toMatchObject({
      created: "mobile",
      num_pharmacie: "P000012",
      code_ex: "WDZP1",
      code_ex2: "WDZW1",
      honorer: "0",
      is_send_mail: "1",
      pharmacie: "Pharmacie Amrani",
      remise: "1.5",
      campagne: null,
      commande_date: "2026-12-21",
      totalTTC: "214.20",
      user: "Amine Kaci",
    });
  });
});
