// Specialty codes shown in the interface language through the entries of "specialtyData".
import { prefs } from "../../platform";
import { jsonList, objectsOf } from "../../util/json";

export type SpecialtyEntry = Record<string, unknown>;

/** The entries stored under "specialtyData"; none when the key is absent or not a JSON list. */
export function readSpecialties(): SpecialtyEntry[] {
  return objectsOf(jsonList(prefs().get("specialtyData")));
}

/** "FR", "EN" or "ES" for a locale such as "fr" or "es_ES". */
export function languageKey(locale: string): string {
  return locale.split(/[-_]/)[0].toUpperCase();
}

/**
 * The label of a specialty code: the first entry with that code gives its text under the language key; without
 * such an entry, or without that text, the code itself.
 */
export function specialtyLabel(entries: readonly SpecialtyEntry[], code: string, language: string): string {
  const entry = entries.find((candidate) => candidate.Specialty_1_vod__c === code);
  if (!entry || !(language in entry)) return code;
  const label = entry[language];
  return typeof label === "string" ? label : String(label);
}
