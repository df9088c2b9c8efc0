/*
 * Turns specialty codes into labels through entries written by hand, and reduces locales to the
 * capital keys those entries use.
 */
import { describe, expect, it } from "vitest";
import { languageKey, specialtyLabel } from "./medicalSpecialty";

/**
 * PHARMA carries no language key at all, so its label falls back to the code, just as for a code
 * without an entry.
 */
const entries = [
  { Specialty_1_vod__c: "CARDIO", type: 0, FR: "Cardiologie", EN: "Cardiology" },
  { Specialty_1_vod__c: "CARDIO", type: 0, FR: "Second", ES: "Segunda" },
  { Specialty_1_vod__c: "PHARMA", type: 1 },
];

describe("specialty label", () => {
  it.each([
    ["CARDIO", "FR", "Cardiologie"],
    ["CARDIO", "EN", "Cardiology"],
    // only the first entry of a code counts, even when a later one has the language
    ["CARDIO", "ES", "CARDIO"],
    ["PHARMA", "FR", "PHARMA"],
    ["UNKNOWN", "FR", "UNKNOWN"],
    ["", "FR", ""],
  ])("%s in %s", (code, language, label) => {
    expect(specialtyLabel(entries, code, language)).toBe(label);
  });

  it("takes the language of a locale in capitals", () => {
    expect([languageKey("fr"), languageKey("es_ES"), languageKey("en-GB")]).toEqual(["FR", "ES", "EN"]);
  });
});
