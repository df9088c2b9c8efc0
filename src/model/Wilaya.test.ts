/*
 * Runs the wilaya and commune queries against a fresh database that is refilled before each test.
 * A missing or empty filter returns the whole table, while a name that matches nothing returns no
 * rows. The two models meet in one test, where the wilaya_id values found by the first become the
 * filter of the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Row } from "../db/SqlDatabase";
import { useFreshDatabase } from "../db/testing";
import { CommuneModel } from "./Commune";
import { fill } from "./Professionel.testing";
import { WilayaModel } from "./Wilaya";

// The fresh database must be in place before the later hook inserts rows, so keep this hook first.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Inserted out of identifier order, so that "by id" is seen.
const WILAYAS: Row[] = [
  { id: 3, wilaya_id: 31, nom: "Oran" },
  { id: 1, wilaya_id: 16, nom: "Alger" },
  { id: 2, wilaya_id: 25, nom: "Constantine" },
];
/**
 * By id the names run Hydra, El Biar, El Khroub, Bir El Djir, which is neither insertion nor
 * alphabetical order, so the expected lists below show the sorting. The wilaya_id here matches the
 * wilaya's wilaya_id, not its id: Oran is 31, not 3.
 */
const COMMUNES: Row[] = [
  { id: 4, nom: "Bir El Djir", wilaya_id: 31 },
  { id: 1, nom: "Hydra", wilaya_id: 16 },
  { id: 3, nom: "El Khroub", wilaya_id: 25 },
  { id: 2, nom: "El Biar", wilaya_id: 16 },
];

const noms = (rows: Row[]) => rows.map((r) => r.nom);

beforeEach(async () => {
  await fill("wilaya", WILAYAS);
  await fill("commune", COMMUNES);
});

describe("WilayaModel", () => {
  // The names act as a set: asking for Oran then Alger still gives Alger first, because the rows
  // come back by id.
  it.each<[string, string[] | undefined, string[]]>([
    ["no list: every wilaya", undefined, ["Alger", "Constantine", "Oran"]],
    ["an empty list: every wilaya", [], ["Alger", "Constantine", "Oran"]],
    ["two names", ["Oran", "Alger"], ["Alger", "Oran"]],
    ["a name nobody has", ["Tlemcen"], []],
  ])("getWilayas with %s", async (_name, wilayas, expected) => {
    expect(noms(await new WilayaModel().getWilayas({ wilayas }))).toEqual(expected);
  });

  // The quoted case must find nothing: the whole string is compared as one name. Were it made part
  // of the query text, its OR condition would hold for every row.
  it.each<[string, string | null | undefined, string[]]>([
    ["absent: every wilaya", undefined, ["Alger", "Constantine", "Oran"]],
    ["empty: every wilaya", "", ["Alger", "Constantine", "Oran"]],
    ["a name", "Constantine", ["Constantine"]],
    ["a name nobody has", "Tlemcen", []],
    ["a name holding SQL", "x' OR '1'='1", []],
  ])("getWilayasTwo with %s", async (_name, name, expected) => {
    expect(noms(await new WilayaModel().getWilayasTwo(name))).toEqual(expected);
  });

  it("counts the wilayas", async () => {
    expect(await new WilayaModel().getCount()).toBe(3);
  });
});

describe("CommuneModel", () => {
  // The text "25" must select the same rows as the number 25. For 31 and 16 the result again
  // follows the commune ids 1, 2, 4, not the order of the list.
  it.each<[string, (number | string)[] | undefined, string[]]>([
    ["an empty list: every commune", [], ["Hydra", "El Biar", "El Khroub", "Bir El Djir"]],
    ["no list: every commune", undefined, ["Hydra", "El Biar", "El Khroub", "Bir El Djir"]],
    ["two wilayas", [31, 16], ["Hydra", "El Biar", "Bir El Djir"]],
    ["a wilaya id given as text", ["25"], ["El Khroub"]],
  ])("getCommunes with %s", async (_name, ids, expected) => {
    expect(noms(await new CommuneModel().getCommunes(ids))).toEqual(expected);
  });

  // Alger yields the list [16] and so two communes. An unknown name yields an empty list, which
  // the commune query treats as no filter, hence all four.
  it("the communes of the chosen wilayas, as the screens ask for them", async () => {
    const chosen = await new WilayaModel().getWilayas({ wilayas: ["Alger"] });
    const communes = await new CommuneModel().getCommunes(chosen.map((w) => w.wilaya_id));
    expect(noms(communes)).toEqual(["Hydra", "El Biar"]);
    // Nothing chosen, or a name that matches nothing: every commune is offered.
    const none = await new WilayaModel().getWilayasTwo("Tlemcen");
    expect(await new CommuneModel().getCommunes(none.map((w) => w.wilaya_id))).toHaveLength(4);
  });

  it("counts the communes", async () => {
    expect(await new CommuneModel().getCount()).toBe(4);
  });
});
