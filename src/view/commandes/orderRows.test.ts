/*
 * Follows one order from catalogue text to the stored database row. The helper builds a line set,
 * saves one of its two products through the line dialog's check and makes the order row; the test
 * then inserts that row and reads it back with plain SQL. Each test starts on a new memory
 * platform and a fresh database, which the expected first number, CMDT00000001, depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import { useFreshDatabase } from "../../db/testing";
import { CommandeModel } from "../../model/Commande";
import { installPlatform } from "../../platform";
import { createMemoryPlatform } from "../../platform/memory";
import { buildLineSet, saveLine } from "./orderLines";
import { newOrderRow, partyText } from "./orderRows";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  installPlatform(createMemoryPlatform({}));
  useFreshDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function orderOfOneLine() {
  const lines = buildLineSet(
    JSON.stringify([
      {
        External_ID_vod__c: "P1",
        Name: "Glucor 50",
        PricePHARMACIE: "120.5",
        TVA: "19",
        UG: "0",
        Remise: "0",
      },
      { External_ID_vod__c: "P2", Name: "Doliprane", PricePHARMACIE: "80" },
    ]),
  )!;
  // Ten units at 120.5 less 5 % give 1205 gross and 1144.75 net; 19 % VAT adds 217.5025, so the
  // total is 1362.2525. The free unit does not enter the amounts.
  const outcome = saveLine(lines.get("P1")!, { quantite: "10", ug: "1", remise: "5" }, "PricePHARMACIE");
  if (outcome.kind !== "saved") throw new Error("refused");
  // The saved line is a new record, so it has to be put back under its key to count in the order.
  // P2 stays unselected and is left out of the totals and of "produits".
  lines.set("P1", outcome.line);
  return newOrderRow({
    clientText: partyText({ professionel_number: "P000012", Specialty_1_vod__c: "Pharmacie" }),
    clientName: "Pharmacie Amrani",
    wholesalerText: partyText({ professionel_number: "G009001", Specialty_1_vod__c: "Grossiste" }),
    wholesalerName: "Répartition Alger",
    codeClient: "WDZP1234567",
    codeWholesaler: "",
    date: "2026-12-21",
    campagne: "Non",
    lines,
    userId: "E0042",
    userName: "Amine Kaci",
  });
}

describe("the editor's order row", () => {
  it("is stored with its 18 columns under a CMDT number, and the same order again is refused", async () => {
    const row = orderOfOneLine();
    expect(Object.keys(row)).toEqual([
      "created",
      "num_pharmacie",
      "code_ex",
      "num_grossiste",
      "code_ex2",
      "totalHT",
      "remise",
      "totalHTR",
      "totalTVA",
      "totalTTC",
      "commande_date",
      "user_id",
      "is_send_mail",
      "campagne",
      "pharmacie",
      "grossiste",
      "user",
      "produits",
    ]);
    const model = new CommandeModel();
    expect(await model.createNew(row)).toBe("true");
    // The row is built afresh here, so the refusal comes from its equal content and not from
    // passing the same object twice.
    expect(await model.createNew(orderOfOneLine())).toBe("false");

    const db = await DatabaseHelper._instance.db();
    const stored = await db.rawQuery('SELECT * FROM "commande"');
    expect(stored).toHaveLength(1);
    // The row's columns hold rounded texts: 217.5025 becomes "217.50" and 1362.2525 becomes
    // "1362.25". The number 0 given for is_send_mail reads back as the text "0", and honorer,
    // which the row does not set, as null.
    expect(stored[0]).toMatchObject({
      num_commande: "CMDT00000001",
      created: "mobile",
      num_pharmacie: "P000012",
      code_ex: "WDZP1234567",
      num_grossiste: "G009001",
      code_ex2: "",
      totalHT: "1144.75",
      remise: "",
      totalHTR: "1144.75",
      totalTVA: "217.50",
      totalTTC: "1362.25",
      commande_date: "2026-12-21",
      user_id: "E0042",
      is_send_mail: "0",
      campagne: "Non",
      pharmacie: "Pharmacie Amrani",
      grossiste: "Répartition Alger",
      user: "Amine Kaci",
      honorer: null,
    });
    expect(Object.keys(JSON.parse(String(stored[0].produits)))).toEqual(["P1"]);
    // Inside "produits" the amounts stay exact and are JSON numbers, a whole one written with
    // ".0". The check is on the raw text because parsing would turn 1205.0 into 1205.
    expect(String(stored[0].produits)).toContain('"totalht":1205.0,"totalhtr":1144.75,"totalttc":1362.2525');
  });
});
