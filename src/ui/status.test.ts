/*
 * Checks the two status lookups, colour by status and table, and label by visit status, including
 * statuses that their tables do not list.
 */
import { describe, expect, it } from "vitest";
import { statusColour, UNKNOWN_STATUS_COLOUR, visitStatusLabel } from "./status";

describe("statusColour", () => {
  // "valide" is the one status whose colour depends on the table. "toString" must give the unknown
  // colour: a plain index would find the method every object inherits.
  it.each([
    ["activité", "activité", 0xffeaf1ff],
    ["feries", "feries", 0xffeaf1ff],
    ["cloture", "coaching", 0xff71ff7a],
    ["valide", "coaching", 0xffffb74d],
    ["valide", "visite", 0xff95ff9c],
    ["valide", "activité", 0xff95ff9c],
    ["reported", "visite", 0xfff86cff],
    ["retards", "visite", 0xffff7a7e],
    ["refuse", "coaching", 0xffff7276],
    ["canceled", "visite", 0xffffff82],
    ["planified", "coaching", 0xff5593b3],
    ["save", "visite", 0xff65c8fd],
    ["mobile", "visite", UNKNOWN_STATUS_COLOUR],
    ["", "visite", UNKNOWN_STATUS_COLOUR],
    ["toString", "visite", UNKNOWN_STATUS_COLOUR],
  ])("%s in %s", (statut, table, colour) => {
    expect(statusColour(statut, table)).toBe(colour);
  });
});

describe("visitStatusLabel", () => {
  // The brackets show that the wording went through `t`; an unlisted status gives a bare empty
  // text.
  const t = (key: string) => `<${key}>`;
  it.each([
    ["valide", "<Validée>"],
    ["reported", "<reportée>"],
    ["retards", "<Retards>"],
    ["canceled", "<annulée>"],
    ["planified", "<planifiée>"],
    ["save", "<Sauvegardée>"],
    ["refuse", ""],
    ["constructor", ""],
  ])("%s", (statut, label) => {
    expect(visitStatusLabel(statut, t)).toBe(label);
  });
});
