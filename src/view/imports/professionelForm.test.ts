/*
 * Checks the pure functions behind the professional form, without rendering anything. The first
 * group covers which values let a step pass and how typed digits are cleaned. The second follows
 * values into the stored row, for a proposal and for a correction that starts from a database row,
 * and ends with the filtering of specialties. Most cases start from one complete doctor and change
 * a single field, so a failure points to that field's rule.
 */
import { describe, expect, it } from "vitest";
import {
  digitsOnly,
  emptyProfessionelForm,
  isFilled,
  type ProfessionelFormValues,
  prefilledForm,
  professionelTmpRow,
  specialtiesOfKind,
  stepPasses,
} from "./professionelForm";

/**
 * Passes both steps as it stands. Title, segmentation and sector stay null and the region empty,
 * which shows that none of them is required.
 */
const doctor: ProfessionelFormValues = {
  ...emptyProfessionelForm(),
  firstName: "Amina",
  lastName: "Benali",
  selectedSpecialite: "CARDIO",
  selectedWilaya: "Alger",
  selectedCommune: "Kouba",
  postalCode: "16050",
};
/**
 * The last name is emptied on purpose: that is the one field whose rule differs between a doctor
 * and a pharmacy.
 */
const pharmacy: ProfessionelFormValues = { ...doctor, tableProf: "Pharmacie", lastName: "" };

describe("step checks", () => {
  // Each entry gives a name, the step, the values, the mode and the expected result. The text
  // "null" is refused like an empty one, but a single blank passes because nothing is trimmed. The
  // commune is compared with null only, so an empty text passes there while it would fail for the
  // wilaya or the postal code.
  it.each<[string, number, ProfessionelFormValues, "proposal" | "edit", boolean]>([
    ["a complete doctor, proposal", 1, doctor, "proposal", true],
    ["a doctor without a last name, proposal", 1, { ...doctor, lastName: "" }, "proposal", false],
    ["a doctor without a last name, edit", 1, { ...doctor, lastName: "" }, "edit", false],
    ["a pharmacy without its name, edit", 1, pharmacy, "edit", true],
    ['a first name "null"', 1, { ...doctor, firstName: "null" }, "proposal", false],
    ["no specialty", 1, { ...doctor, selectedSpecialite: null }, "edit", false],
    ["blanks count as filled", 1, { ...doctor, firstName: " " }, "proposal", true],
    ["a complete second page", 2, doctor, "proposal", true],
    ["an empty region", 2, { ...doctor, region: "" }, "edit", true],
    ["no wilaya", 2, { ...doctor, selectedWilaya: null }, "proposal", false],
    ['a wilaya "null"', 2, { ...doctor, selectedWilaya: "null" }, "proposal", false],
    ["no postal code", 2, { ...doctor, postalCode: "" }, "proposal", false],
    ["no commune", 2, { ...doctor, selectedCommune: null }, "edit", false],
    ["an empty commune", 2, { ...doctor, selectedCommune: "" }, "edit", true],
  ])("%s", (_name, step, values, mode, passes) => {
    expect(stepPasses(step, values, mode)).toBe(passes);
  });

  it("takes digits only, and no sixth postal digit", () => {
    // Non-digits go first and the limit is applied afterwards: "16a0-5 0" still yields five
    // digits, while "1605099" is cut after the fifth. With no limit given, all digits stay.
    expect(digitsOnly("16a0-5 0", 5)).toBe("16050");
    expect(digitsOnly("1605099", 5)).toBe("16050");
    expect(digitsOnly("12 000")).toBe("12000");
    expect([isFilled(""), isFilled("null"), isFilled(null), isFilled("x")]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe("the professionel_tmp row", () => {
  const stamp = "2024-05-01 14:03:22.000";

  it("of a proposal: a doctor, no number nor objective, unmade choices as NULL", () => {
    // An objective is filled in although a proposal has no such column; the exact key list below
    // then proves that it is left out.
    const row = professionelTmpRow({ ...doctor, objective: "900" }, "proposal", "E42", stamp);
    // Comparing the key arrays checks the order as well as the names, and the server reads the
    // columns in that order.
    expect(Object.keys(row)).toEqual([
      "table_prof",
      "Titre",
      "FirstName",
      "LastName",
      "Specialty_1_vod__c",
      "Segmentation__c",
      "Professional_Code_QIRT__c",
      "ADRESSE",
      "code_structure",
      "service",
      "WILAYA",
      "COMMUNE",
      "Region",
      "Phone",
      "code_postale",
      "PersonEmail",
      "AddBy",
      "Last_Modified",
      "comment",
      "Statut",
    ]);
    // Choices never made are stored as null, whereas untouched text fields are stored as empty
    // text.
    expect(row).toMatchObject({
      table_prof: "Medecin",
      Titre: null,
      Segmentation__c: null,
      service: null,
      Region: "",
      PersonEmail: "",
      AddBy: "E42",
      Last_Modified: stamp,
      comment: "new",
      Statut: "mobile",
    });
  });

  it("of a correction: the number first, the objective, what the row held carried over", () => {
    // The number does not begin with "M", so the row is a pharmacy's. LastName and PersonEmail are
    // null to show that they become empty text, and the postal code sits in a column named
    // differently from the one it is written to.
    const stored = {
      id: 7,
      professionel_number: "P000123",
      FirstName: "Karim",
      LastName: null,
      Titre: "Dr",
      Professional_Code_QIRT__c: "Privé",
      code_structure: "S0012",
      Specialty_1_vod__c: "OFFICINE",
      Segmentation__c: "A",
      WILAYA: "Oran",
      ADRESSE: "3 rue B",
      Medical_Society_Secretary_QIRT__c: "31000",
      objectif_ca_commande: "120000",
      PersonEmail: null,
    };
    const values = prefilledForm(stored);
    expect(values.tableProf).toBe("Pharmacie");
    expect(values.selectedCommune).toBeNull();
    // The commune is added by hand because prefilledForm does not fill it; in the form it comes
    // from the commune lookup.
    const row = professionelTmpRow({ ...values, selectedCommune: "Bir El Djir" }, "edit", "E42", stamp);
    // The number is assigned before the other columns, and object keys keep their insertion order,
    // so it must come first.
    expect(Object.keys(row)[0]).toBe("professionel_number");
    expect(row).toMatchObject({
      professionel_number: "P000123",
      table_prof: "Pharmacie",
      Titre: "Dr",
      Professional_Code_QIRT__c: "Privé",
      code_structure: "S0012",
      service: null,
      LastName: "",
      code_postale: "31000",
      objectif_ca_commande: "120000",
      PersonEmail: "",
      comment: "update",
    });
    expect(prefilledForm({ professionel_number: "M1" }).tableProf).toBe("Medecin");
  });

  it("offers the specialties of the kind's type, the type read as text", () => {
    // The type appears both as a number and as text. Compared as text, 0 and "0" both match the
    // doctor's "0", so A and C are offered to a doctor and only B to a pharmacy.
    const entries = [
      { Specialty_1_vod__c: "A", type: 0 },
      { Specialty_1_vod__c: "B", type: "1" },
      { Specialty_1_vod__c: "C", type: "0" },
    ];
    expect(specialtiesOfKind(entries, "Medecin").map((e) => e.Specialty_1_vod__c)).toEqual(["A", "C"]);
    expect(specialtiesOfKind(entries, "Pharmacie").map((e) => e.Specialty_1_vod__c)).toEqual(["B"]);
  });
});
