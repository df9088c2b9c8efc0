// The dashboard's figures read from the stored cycle: the normal cycle, an objective of zero, and "nan",
// null and "inf" in each place.
import { describe, expect, it } from "vitest";
import {
  decodeCycle,
  expectedText,
  objectiveLines,
  ringFigures,
  type StoredCycle,
  salesCaFigures,
  salesFigures,
  submittedPercent,
  visitsPerSegment,
  visitsPerSpecialty,
} from "./cycleData";

/**
 * The base case that the tests vary. 3 of 8 is 37.5 %, a half that shows the rounding, and the
 * second result row has a number as label and a text as count to exercise both conversions. The
 * percentages are stored values of their own, not derived from the amounts beside them.
 */
const CYCLE: StoredCycle = {
  ID: 7,
  Start_Date_vod__c: "2026-10-01",
  End_Date_vod__c: "2026-12-31",
  objectif: 8,
  submited: 3,
  restant: 3,
  attendu: 5,
  objectifs: [{ label: "Médecins", objectif: 5 }],
  objectifs_en_cours: 40,
  objectifs_commandes: 60,
  objectif_percent: 0.25,
  objectif_percent2: 25,
  objectifs_en_cours_ca: "3855445.96",
  objectifs_commandes_ca: "6200000.00",
  objectif_percent_ca: "0.62",
  objectif_percent2_ca: "62.18",
  result: [
    { x: "Cardiologie", y: 18 },
    { x: 12, y: "4" },
  ],
  seg: [
    { label: "A", value: 7 },
    { label: "B", value: 3 },
  ],
};

/**
 * Computes the four figures of a cycle that differs from the base one in the given keys, so a
 * table row names just what it changes.
 */
const figures = (changes: Record<string, unknown>) => {
  // The spread makes a copy, so no case alters the base cycle for the next. A key given as
  // undefined still overwrites the base value, which is how the "absent" cases work.
  const cycle = { ...CYCLE, ...changes };
  return {
    p: submittedPercent(cycle),
    ring: ringFigures(cycle),
    sales: salesFigures(cycle),
    ca: salesCaFigures(cycle),
  };
};

// p and q share the objective but have separate numerators, so a bad "submited" leaves the ring
// intact and a bad "restant" leaves the wave intact, while a bad objective sets both to 0.
describe("the gauges' percentages", () => {
  // The ring's angle comes from the rounded q: 3 of 8 gives 37.5, then 38, then 38 × 3.6 = 136.8,
  // where the unrounded share would give 135. Clamping touches just the drawn values: 10 of 8
  // shows 125 but draws 100, and -2 of 8 keeps q at -25 with an angle of 0. For -37.5 the expected
  // -38 rules out a bare Math.round, which gives -37.
  it.each([
    { name: "3 of 8", changes: {}, p: 37.5, shown: 38, drawn: 37.5, q: 38, angle: 136.8 },
    {
      name: "all submitted",
      changes: { submited: 8, restant: 0 },
      p: 100,
      shown: 100,
      drawn: 100,
      q: 0,
      angle: 0,
    },
    { name: "nothing left", changes: { restant: 8 }, p: 37.5, shown: 38, drawn: 37.5, q: 100, angle: 360 },
    {
      name: "above the objective",
      changes: { submited: 10 },
      p: 125,
      shown: 125,
      drawn: 100,
      q: 38,
      angle: 136.8,
    },
    {
      name: "a remainder below zero",
      changes: { restant: -2 },
      p: 37.5,
      shown: 38,
      drawn: 37.5,
      q: -25,
      angle: 0,
    },
    { name: "objective 0", changes: { objectif: 0 }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: "objective below 0", changes: { objectif: -4 }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: "objective null", changes: { objectif: null }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: "objective absent", changes: { objectif: undefined }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: 'objective "nan"', changes: { objectif: "nan" }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: 'objective "inf"', changes: { objectif: "inf" }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    { name: "objective 8.5", changes: { objectif: 8.5 }, p: 0, shown: 0, drawn: 0, q: 0, angle: 0 },
    {
      name: 'objective as text "8"',
      changes: { objectif: "8" },
      p: 37.5,
      shown: 38,
      drawn: 37.5,
      q: 38,
      angle: 136.8,
    },
    { name: "submitted null", changes: { submited: null }, p: 0, shown: 0, drawn: 0, q: 38, angle: 136.8 },
    { name: 'submitted "nan"', changes: { submited: "nan" }, p: 0, shown: 0, drawn: 0, q: 38, angle: 136.8 },
    { name: "remaining null", changes: { restant: null }, p: 37.5, shown: 38, drawn: 37.5, q: 0, angle: 0 },
    { name: 'remaining "inf"', changes: { restant: "inf" }, p: 37.5, shown: 38, drawn: 37.5, q: 0, angle: 0 },
    {
      name: "a half below zero rounds away",
      changes: { submited: -3 },
      p: -37.5,
      shown: -38,
      drawn: 0,
      q: 38,
      angle: 136.8,
    },
  ])("$name", ({ changes, p, shown, drawn, q, angle }) => {
    const f = figures(changes);
    expect(f.p).toEqual({ value: p, shown, drawn });
    expect(f.ring.q).toBe(q);
    // 38 × 3.6 is a floating-point product, so the angle is compared to nine decimals and not for
    // identity.
    expect(f.ring.angle).toBeCloseTo(angle, 9);
  });
});

// The bar's fraction and the text centred on it are read from two different keys, so a case can
// change one and leave the other at its base value.
describe("the sales bars", () => {
  // A fraction of 1.4 is cut to 1 for the bar while its text still says 140%. The "no figure"
  // texts give a centre of "0" without a percent sign on this card, in whatever case they are
  // written.
  it.each([
    { name: "a quarter", changes: {}, fraction: 0.25, centre: "25%" },
    { name: "fraction as text", changes: { objectif_percent: "0.5" }, fraction: 0.5, centre: "25%" },
    {
      name: '"nan" in both',
      changes: { objectif_percent: "nan", objectif_percent2: "nan" },
      fraction: 0,
      centre: "0",
    },
    {
      name: "null in both",
      changes: { objectif_percent: null, objectif_percent2: null },
      fraction: 0,
      centre: "0",
    },
    {
      name: '"inf" in both',
      changes: { objectif_percent: "inf", objectif_percent2: "inf" },
      fraction: 0,
      centre: "0",
    },
    {
      name: "absent",
      changes: { objectif_percent: undefined, objectif_percent2: undefined },
      fraction: 0,
      centre: "0",
    },
    {
      name: "above the objective",
      changes: { objectif_percent: 1.4, objectif_percent2: 140 },
      fraction: 1,
      centre: "140%",
    },
    { name: "below zero", changes: { objectif_percent: -0.2 }, fraction: 0, centre: "25%" },
    { name: "text that is no number", changes: { objectif_percent: "abc" }, fraction: 0, centre: "25%" },
    {
      name: '"NaN" and "Infinity"',
      changes: { objectif_percent: "NaN", objectif_percent2: "Infinity" },
      fraction: 0,
      centre: "0",
    },
  ])("Ventes R/O: $name", ({ changes, fraction, centre }) => {
    const { sales } = figures(changes);
    // The side figures are the numbers 40 and 60 turned into text. They stay the same in each case
    // because no change touches them and the fraction is not computed from them.
    expect(sales).toEqual({ achieved: "40", objective: "60", fraction, centre });
  });

  // This card differs from the one above in two ways: a missing percentage reads "0%" with its
  // sign, and a null objective reads "0" instead of "null". An objective of 0 leaves the fraction
  // at 0.62, since the stored fraction is read and nothing is divided.
  it.each([
    { name: "as sent", changes: {}, objective: "6200000.00", fraction: 0.62, centre: "62.18%" },
    {
      name: '"nan"',
      changes: { objectif_percent_ca: "nan", objectif_percent2_ca: "nan" },
      objective: "6200000.00",
      fraction: 0,
      centre: "0%",
    },
    {
      name: '"inf"',
      changes: { objectif_percent_ca: "inf", objectif_percent2_ca: "inf" },
      objective: "6200000.00",
      fraction: 0,
      centre: "0%",
    },
    {
      name: "null",
      changes: { objectif_percent_ca: null, objectif_percent2_ca: null, objectifs_commandes_ca: null },
      objective: "0",
      fraction: 0,
      centre: "0%",
    },
    {
      name: "objective 0",
      changes: { objectifs_commandes_ca: 0 },
      objective: "0",
      fraction: 0.62,
      centre: "62.18%",
    },
  ])("Ventes R/O CA: $name", ({ changes, objective, fraction, centre }) => {
    const { ca } = figures(changes);
    expect(ca).toEqual({ achieved: "3855445.96", objective, fraction, centre });
  });

  // Side figures are never parsed, so a decimal comma survives. An undefined objective becomes
  // "null" here, because only the turnover card replaces that text.
  it("shows the side figures as they come, a missing one as its text form", () => {
    expect(
      salesFigures({ ...CYCLE, objectifs_en_cours: "12,5", objectifs_commandes: undefined }),
    ).toMatchObject({
      achieved: "12,5",
      objective: "null",
    });
  });
});

describe("texts and lists", () => {
  // Null and an absent key differ: expectedText tests for undefined itself and returns an empty
  // text, while null goes through textOf and shows as "null".
  it.each([
    { attendu: 5, shown: "5" },
    { attendu: "12", shown: "12" },
    { attendu: null, shown: "null" },
    { attendu: undefined, shown: "" },
  ])("attendu $attendu shows $shown", ({ attendu, shown }) => {
    expect(expectedText({ ...CYCLE, attendu })).toBe(shown);
  });

  // The ids are numbered after the filter, so "Pharmacies", third in the stored list, gets "1" and
  // the ids stay consecutive.
  it("keeps the objective lines in order and leaves out what is not an object", () => {
    expect(
      objectiveLines({ objectifs: [{ label: "Médecins", objectif: 5 }, 3, { label: "Pharmacies" }] }),
    ).toEqual([
      { id: "0", label: "Médecins", objectif: "5" },
      { id: "1", label: "Pharmacies", objectif: "null" },
    ]);
    expect(objectiveLines({})).toEqual([]);
  });

  it("builds the chart rows in list order, labels as text", () => {
    // The second row, stored as 12 and "4", comes out with a text label and a numeric count.
    expect(visitsPerSpecialty(CYCLE)).toEqual([
      { label: "Cardiologie", count: 18 },
      { label: "12", count: 4 },
    ]);
    expect(visitsPerSegment(CYCLE)).toEqual([
      { label: "A", count: 7 },
      { label: "B", count: 3 },
    ]);
  });

  // A value that is not an array gives no rows at all, whereas inside an array each bad item is
  // skipped by itself: 1.5 and null fail the whole-number test, and "C" is no object.
  it.each([
    { name: "missing", result: undefined },
    { name: "empty", result: [] },
    { name: "not a list", result: { x: "A", y: 1 } },
    { name: "counts that are no whole numbers", result: [{ x: "A", y: 1.5 }, { x: "B", y: null }, "C"] },
  ])("draws no bar for a result list $name", ({ result }) => {
    expect(visitsPerSpecialty({ ...CYCLE, result })).toEqual([]);
  });
});

describe("the stored cycle", () => {
  // Valid JSON is not enough: null, a number, a text and a list all parse but are refused, and a
  // parse error is caught and gives null too. An object passes whatever its keys, so the functions
  // that read it must cope with absent ones.
  it.each([
    { text: null, cycle: null },
    { text: "null", cycle: null },
    { text: "false", cycle: null },
    { text: "3", cycle: null },
    { text: '"cycle"', cycle: null },
    { text: "[1,2]", cycle: null },
    { text: "{not json", cycle: null },
    { text: '{"ID":1}', cycle: { ID: 1 } },
  ])("$text gives $cycle", ({ text, cycle }) => {
    expect(decodeCycle(text)).toEqual(cycle);
  });
});
