import { describe, expect, it, vi } from "vitest";
import type { Row } from "../db/SqlDatabase";
import { Gros, Grossiste } from "./Grossiste";
import { Phar, Pharmacie, type PharmacieQuery } from "./Pharmacie";
import { fill, modelTestContext } from "./Professionel.testing";

const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return api.apiBaseUrl;
  },
}));

modelTestContext(api);

describe.each([
  ["Phar", (item: unknown) => Phar.fromMap(item).toMap(), ""],
  ["Gros", (item: unknown) => Gros.fromMap(item).toMap(), "Mme"],
])("%s", (_name, toRow, salutation) => {
  it.each<[string, unknown, string]>([
    ["a text", "120000", "120000"],
    ["a number", 120000, "120000"],
    ["a decimal number", 1500.5, "1500.5"],
    ["null", null, "null"],
    ["absent", undefined, "null"],
  ])("keeps objectif_ca_commande as the text form of %s", (_kind, value, expected) => {
    const row = toRow({ id: 2, fulname: "Pharmacie Amrani", Salutation: "Mme", objectif_ca_commande: value });
    expect(row).toMatchObject({ id: 2, fulname: "Pharmacie Amrani", objectif_ca_commande: expected });
    expect(row.Salutation).toBe(salutation);
    expect(row).not.toHaveProperty("gps");
  });

  it.each<[string, unknown, RegExp]>([
    ["a number where a text is expected", { professionel_number: 12 }, /professionel_number/],
    // A client's "Salutation" is checked even though it is not kept.
    ["an object for the salutation", { Salutation: { v: "Mme" } }, /Salutation/],
    ["a decimal identifier", { id: 2.5 }, /\bid:/],
    ["a null item", null, /object/],
  ])("refuses %s", (_name, item, named) => {
    expect(() => toRow(item)).toThrow(named);
  });
});

const client = (id: number, type: string | null): Row => ({
  id,
  professionel_number: `C${id}`,
  Specialty_1_vod__c: type,
  fulname: `Client ${id}`,
});

const CLIENTS: Row[] = [
  client(1, "Pharmacie"),
  client(2, "Mayorista"),
  client(3, "Grossiste"),
  client(4, "Labo"),
  client(5, "Farmacia"),
  client(6, "Distributeur"),
  client(7, "Mayorista"),
  client(8, null),
];

const ids = (rows: Row[]) => rows.map((r) => r.id);

describe("getPharmacies", () => {
  it.each<[string, PharmacieQuery, number[]]>([
    ["the default list", {}, [1, 5]],
    ["Pharmacie", { type: "Pharmacie" }, [1, 5]],
    ["Pharmacie_Grossiste", { type: "Pharmacie_Grossiste" }, [1, 2, 3, 5, 7]],
    ["Grossiste", { type: "Grossiste" }, [2, 3, 7]],
    ["Distributeur_Grossiste, by descending type", { type: "Distributeur_Grossiste" }, [2, 7, 4, 6]],
    ["Distributeur", { type: "Distributeur" }, [6]],
    ["an empty type: the first rows by identifier", { type: "" }, [1, 2, 3, 4, 5, 6, 7, 8]],
    ["an unknown type", { type: "toString" }, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("%s", async (_name, query, expected) => {
    await fill("pharmacie", CLIENTS);
    expect(ids(await new Pharmacie().getPharmacies(query))).toEqual(expected);
  });

  it("with an empty type at most 500 rows come", async () => {
    await fill(
      "pharmacie",
      Array.from({ length: 503 }, (_, i) => client(i + 1, "Pharmacie")),
    );
    expect(await new Pharmacie().getPharmacies({ type: "" })).toHaveLength(500);
  });

  it.each<[string, string, Row[]]>([
    ["a client's number gives its type alone", "C4", [{ Specialty_1_vod__c: "Labo" }]],
    ["a number nobody has gives nothing", "C99", []],
    ["a number holding SQL is only a value", "C1' OR '1'='1", []],
  ])("%s", async (_name, num_pharmacie, expected) => {
    await fill("pharmacie", CLIENTS);
    expect(await new Pharmacie().getPharmacies({ num_pharmacie })).toEqual(expected);
  });

  it("counts the clients", async () => {
    await fill("pharmacie", CLIENTS);
    expect(await new Pharmacie().getCount()).toBe(CLIENTS.length);
  });
});

describe("getGrossistes", () => {
  it("gives the wholesalers by identifier, at most 500", async () => {
    await fill(
      "grossiste",
      Array.from({ length: 502 }, (_, i) => client(502 - i, "Grossiste")),
    );
    const rows = await new Grossiste().getGrossistes();
    expect(ids(rows)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(await new Grossiste().getCount()).toBe(502);
  });
});
