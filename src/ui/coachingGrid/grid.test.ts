/*
 * Checks the pure functions behind the coaching grid, without rendering anything. Stored column
 * values go through `readRating` and `readGrid` into form values, then back through `ratingText`
 * and `gridColumns`, so the tables pin both directions and the defaults for null or unreadable
 * input. The remaining tables cover label lookup, the section numbering and the arithmetic that
 * turns taps and drags into a rating. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  dragRating,
  GRID_SECTIONS,
  gridColumns,
  isEmptyText,
  modifierStatut,
  nameIn,
  QUESTION_TEXTS,
  ratingText,
  readGrid,
  readRating,
  tapRating,
} from "./grid";

describe("ratings", () => {
  it.each<[unknown, number, string]>([
    ["0", 0, "0.0"],
    ["3", 3, "3.0"],
    ["4", 4, "4.0"],
    ["3.0", 3, "3.0"],
    ["4.5", 4.5, "4.5"],
    [5, 5, "5.0"],
    [null, 0, "0.0"],
    ["", 0, "0.0"],
    ["null", 0, "0.0"],
    ["trois", 0, "0.0"],
  ])("%j reads %d and is written back %j", (stored, rating, written) => {
    expect(readRating(stored)).toBe(rating);
    // The round trip normalises: "3" comes back as "3.0", and null or unreadable text as "0.0".
    expect(ratingText(readRating(stored))).toBe(written);
  });

  it("reads a row into the grid and writes its columns back", () => {
    // Most question columns are left out on purpose: an absent column must still give a rating of
    // 0, as `question_2_rate` shows below.
    const row = {
      question_1_rate: "4",
      question_1_commentaire: "Bien préparé",
      question_17_rate: "0",
      question_17_commentaire: null,
      num_medecins: "12",
      num_pharmacies: null,
      objectif_coaching: "Objectif",
      plan_action: null,
      objectif_prochaine_coaching: "",
      motif_refuse: "Pas d'accord",
    };
    const grid = readGrid(row);
    expect(grid.ratings).toHaveLength(17);
    expect(grid.ratings[0]).toBe(4);
    // Question N sits at index N - 1, so index 16 is question 17, whose null comment becomes "".
    expect(grid.observations[16]).toBe("");
    expect(grid.motif_refuse).toBe("Pas d'accord");
    const columns = gridColumns(grid);
    // Five count and text columns, plus a rate and a comment for each of the 17 questions.
    expect(Object.keys(columns)).toHaveLength(5 + 34);
    expect(columns).toMatchObject({
      question_1_rate: "4.0",
      question_1_commentaire: "Bien préparé",
      question_2_rate: "0.0",
      question_17_rate: "0.0",
      question_17_commentaire: "",
      num_medecins: "12",
      num_pharmacies: "",
      plan_action: "",
    });
    // The refusal reason is read into the grid but is not among the columns written back from it.
    expect(columns).not.toHaveProperty("motif_refuse");
  });
});

describe("texts and labels", () => {
  it.each<[unknown, string]>([
    ["planified", "planifiée"],
    ["save", "Sauvegardée"],
    ["valide", "Validée"],
    ["refuse", "Refusé"],
    ["cloture", "Clôturée"],
    ["reported", "reportée"],
    ["canceled", "annulée"],
    ["retards", "Retards"],
    ["Valide", ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["toString", ""],
  ])("modifierStatut(%j) is %j", (statut, label) => {
    // The lookup is case-sensitive and limited to own keys: without that limit, "toString" would
    // find the method inherited from `Object.prototype`.
    expect(modifierStatut(statut)).toBe(label);
  });

  it.each<[unknown, boolean]>([
    ["", true],
    ["null", true],
    [null, true],
    ["  ", false],
    ["Null", false],
    ["ok", false],
  ])("an observation %j is empty: %s (red indicator)", (text, empty) => {
    expect(isEmptyText(text)).toBe(empty);
  });

  it("numbers the questions by section, with the apostrophes as written", () => {
    expect(GRID_SECTIONS.map((s) => s.questions.length)).toEqual([9, 3, 5]);
    // Index 2 is question 3. Questions 3 and 4 use the typographic apostrophe and question 8 the
    // straight one, so unifying them would change the texts.
    expect(QUESTION_TEXTS[2]).toContain("\u2019adoption");
    expect(QUESTION_TEXTS[3]).toContain("l\u2019objectif");
    expect(QUESTION_TEXTS[7]).toContain("l'action");
    // The sections start at questions 1, 10 and 13, and the printed number restarts at each.
    expect(GRID_SECTIONS.map((s) => QUESTION_TEXTS[s.questions[0] - 1].slice(0, 2))).toEqual([
      "1.",
      "1.",
      "1.",
    ]);
  });

  it.each<[unknown, string]>([
    ['{"Name":"Amine Benali"}', "Amine Benali"],
    ['{"email":"a@b"}', "null"],
    ["[1,2]", "null"],
    ["pas du JSON", "null"],
    [null, "null"],
  ])("the name in %j is %j", (json, name) => {
    // A missing name gives the text "null", not an empty string, whether the JSON lacks the key,
    // is an array or cannot be parsed.
    expect(nameIn(json)).toBe(name);
  });
});

describe("the star control", () => {
  it.each<[number, number[]]>([
    // The rating after a tap on stars 1 to 5, from each rating.
    [0, [1, 2, 3, 4, 5]],
    [1, [0, 2, 3, 4, 5]],
    [2, [1, 2, 3, 4, 5]],
    [3, [1, 2, 3, 4, 5]],
    [5, [1, 2, 3, 4, 5]],
  ])("from %d, taps on stars 1 to 5 give %j", (current, after) => {
    // Only star 1 on a rating of 1 clears; star 1 on a higher rating lowers it to 1, and tapping
    // star 5 again keeps 5.
    expect([1, 2, 3, 4, 5].map((star) => tapRating(current, star))).toEqual(after);
  });

  it.each<[number, number]>([
    [-5, 0],
    [21, 0],
    [22, 1],
    [110, 3],
    [200, 5],
  ])("a drag to %d px lights %d stars", (x, stars) => {
    // A star lights from its midpoint: 21 / 44 = 0.48 gives 0, 22 / 44 = 0.5 gives 1, and 110 / 44
    // = 2.5 gives 3. Left of the control the result is clamped to 0.
    expect(dragRating(x)).toBe(stars);
  });
});
