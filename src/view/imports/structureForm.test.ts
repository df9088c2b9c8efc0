/*
 * Checks the structure form's logic apart from its screen: which values let a page pass, how a
 * hospital's services become text, and how values turn into a row and a stored row into values.
 * The page and row cases lay a small patch over one complete set of values, so each case shows
 * only what differs.
 */
import { describe, expect, it } from "vitest";
import {
  emptyStructureForm,
  hospitalService,
  prefilledStructureForm,
  type StructureFormValues,
  structurePagePasses,
  structureTmpRow,
} from "./structureForm";

const STAMP = "2024-05-01 14:03:22.000";
/**
 * The position in this array matters, because the service text is expected to follow it.
 */
const specialties = [
  { Specialty_1_vod__c: "Cardiologie", type: 0 },
  { Specialty_1_vod__c: "Pédiatrie", type: 0 },
  { Specialty_1_vod__c: "Urgences", type: 0 },
  { Specialty_1_vod__c: "Officine", type: 1 },
];
/**
 * Valid on both pages. The service is a JSON list in text form, as a hospital stores it.
 */
const complete: StructureFormValues = {
  ...emptyStructureForm(),
  name: "EPH Kouba",
  chosenType: "hospital",
  chosenService: '["Cardiologie"]',
  chosenWilaya: "Alger",
  chosenCommune: "Kouba",
  region: "Centre",
  postalCode: "16050",
};

describe("structure form", () => {
  // Blanks count as a name, while the text "null" does not. An empty commune passes and a null one
  // fails; the region, optional for a professional, is required here.
  it.each<[string, number, Partial<StructureFormValues>, boolean]>([
    ["a complete first page", 1, {}, true],
    ['a name "null"', 1, { name: "null" }, false],
    ["a name of blanks", 1, { name: "  " }, true],
    ["no service", 1, { chosenService: null }, false],
    ['a service "null"', 1, { chosenService: "null" }, false],
    ["a complete second page", 2, {}, true],
    ["an empty commune", 2, { chosenCommune: "" }, true],
    ["no commune", 2, { chosenCommune: null }, false],
    ["no region", 2, { region: "" }, false],
    ['a postcode "null"', 2, { postalCode: "null" }, false],
    ["no wilaya", 2, { chosenWilaya: "" }, false],
  ])("checks %s", (_name, page, patch, passes) => {
    expect(structurePagePasses(page, { ...complete, ...patch })).toBe(passes);
  });

  it("keeps a hospital's services in the list's order, whatever the order of the ticks", () => {
    // Ticked as Urgences then Cardiologie, yet written the other way round because the list's
    // order wins. No ticks give an empty JSON list, not null.
    const ticked = [specialties[2], specialties[0]];
    expect(hospitalService(specialties, ticked)).toBe('["Cardiologie","Urgences"]');
    expect(hospitalService(specialties, [])).toBe("[]");
  });

  // The first case keeps a CIF although no type is chosen, so the row takes the value whether or
  // not its field is visible. The second shows unfilled address and phone written as empty text.
  it.each<[string, "proposal" | "edit", Partial<StructureFormValues>, Record<string, unknown>]>([
    [
      "a proposal without type or segment, a CIF typed then hidden",
      "proposal",
      { chosenType: null, chosenSegment: null, cif: "CIF-9", chosenService: "Officine" },
      { type: null, segment: null, cif: "CIF-9", service: "Officine", comment: "new" },
    ],
    [
      "a change request, its number first",
      "edit",
      { structureNumber: "S0012" },
      { structure_number: "S0012", comment: "update", adresse: "", phone: "" },
    ],
  ])("writes %s", (_name, mode, patch, expected) => {
    const row = structureTmpRow({ ...complete, ...patch }, mode, "E42", STAMP);
    // The same columns in the same order serve both modes; a change request only puts
    // structure_number in front.
    const keys = [
      "type",
      "nom_structure",
      "service",
      "segment",
      "adresse",
      "WILAYA",
      "COMMUNE",
      "Region",
      "code_postale",
      "phone",
      "cif",
      "user_id",
      "created_at",
      "comment",
      "statut",
    ];
    expect(Object.keys(row)).toEqual(mode === "edit" ? ["structure_number", ...keys] : keys);
    expect(row).toMatchObject({ ...expected, user_id: "E42", created_at: STAMP, statut: "mobile" });
  });

  it("fills the change request from the row, its type and service included", () => {
    // The stored name is read from "nom", though the row written later calls it "nom_structure".
    const values = prefilledStructureForm({
      structure_number: "S0012",
      nom: "EPH Kouba",
      type: "hospital",
      service: '["Pédiatrie"]',
      WILAYA: "Alger",
      COMMUNE: "Kouba",
    });
    // The row holds a commune, yet chosenCommune is null: the form's own lookup supplies it. A
    // missing segment becomes empty text instead of null.
    expect(values).toMatchObject({
      structureNumber: "S0012",
      name: "EPH Kouba",
      chosenType: "hospital",
      chosenService: '["Pédiatrie"]',
      chosenWilaya: "Alger",
      chosenSegment: "",
      address: "",
      cif: "",
      chosenCommune: null,
    });
    expect(prefilledStructureForm({ nom: "X" })).toMatchObject({ structureNumber: "", chosenType: null });
    // An empty type must read as null, since the form replaces only a null type with its default.
    expect(prefilledStructureForm({ type: "" }).chosenType).toBeNull();
  });
});
