/*
 * The rating helpers are checked first as pure functions on lists, then the slide records as kept
 * in the preferences, and last the exit write that brings both into the stored visit row. The exit
 * cases create a visit, leave a showing through `writeExit` and parse the row's `ADV__C` again.
 * One of them overlaps two showings to fix the order in which a write and the next read must
 * happen.
 */
import { describe, expect, it } from "vitest";
import { localTestContext } from "../../model/UserTables.testing";
import { advKey, VisiteModel } from "../../model/Visite";
import {
  addAdvProduct,
  findCommentaireById,
  getCommentaire,
  slideRecord,
  slideRecords,
  startingRatings,
  updateADVCommentaire,
  updateCommentaire,
  writeExit,
} from "./detailing";

const ctx = localTestContext();

describe("findCommentaireById", () => {
  // Text "3" and number 3 have the same text form, so the first two entries compete and the
  // earlier one must win. The entry for 5 exists but has no ratings, which leads to the same
  // default as a missing entry.
  const advC = [
    { adv_id: "3", commentaire: [1, 2] },
    { adv_id: 3, commentaire: [4] },
    { adv_id: 5, commentaire: [] },
  ];
  it.each<[string, unknown, Record<string, unknown>, unknown[]]>([
    ["the first entry of the same text form", advC, { id: 3, nombre_slide: 4 }, [1, 2]],
    ["an empty list of ratings", advC, { id: "5", nombre_slide: 2 }, [10, 10]],
    ["no entry", advC, { id: 8, nombre_slide: 3 }, [10, 10, 10]],
    ["no ratings at all", null, { id: 8, nombre_slide: "2" }, [10, 10]],
    ["an empty list", [], { id: 3, nombre_slide: 1 }, [10]],
    ["more photos than slides", [], { id: 3, nombre_slide: 1, photos: ["a", "b", "c"] }, [10, 10, 10]],
  ])("%s", (_, list, doc, ratings) => {
    expect(findCommentaireById(list, doc)).toEqual(ratings);
  });
});

describe("the rating buttons", () => {
  // The button is the rating minus 1, so an unrated 10 gives 9, which matches none of the buttons
  // 0 to 3. An index past the end gives the grey button 2.
  it.each<[unknown[], number, number]>([
    [[10, 1], 0, 9],
    [[1, 2, 3, 4], 0, 0],
    [[1, 2, 3, 4], 1, 1],
    [[1, 2, 3, 4], 2, 2],
    [[1, 2, 3, 4], 3, 3],
    [[1], 1, 2],
    [[], 0, 2],
  ])("getCommentaire(%j, %i) highlights %i", (ratings, index, button) => {
    expect(getCommentaire(ratings, index)).toBe(button);
  });

  // In the last case the list [10] is padded to three entries before index 3 receives button 1 as
  // rating 2.
  it.each<[string, unknown[], number, number, unknown[]]>([
    ["inside", [10, 10, 10], 1, 3, [10, 4, 10]],
    ["just past the end", [10, 10], 2, 0, [10, 10, 1]],
    ["far past the end", [10], 3, 1, [10, 10, 10, 2]],
  ])("updateCommentaire %s", (_, ratings, index, button, updated) => {
    expect(updateCommentaire(ratings, index, button)).toEqual(updated);
    // The input list must stay as it was, because the update works on a copy.
    expect(ratings).not.toEqual(updated);
  });

  it("red then green on slide 0 leaves 1", () => {
    expect(updateCommentaire(updateCommentaire([10, 10], 0, 3), 0, 0)).toEqual([1, 10]);
  });

  // Only the first entry matching by text form changes: the number 7 is replaced and keeps its
  // `note`, while the later "7" keeps [8].
  it.each<[string, unknown[], unknown[]]>([
    [
      "replaced by text form, other members kept, order kept",
      [
        { adv_id: 2, commentaire: [1] },
        { adv_id: 7, commentaire: [9], note: "x" },
        { adv_id: "7", commentaire: [8] },
      ],
      [
        { adv_id: 2, commentaire: [1] },
        { adv_id: 7, commentaire: [4, 1], note: "x" },
        { adv_id: "7", commentaire: [8] },
      ],
    ],
    [
      "appended last",
      [{ adv_id: 2, commentaire: [1] }],
      [
        { adv_id: 2, commentaire: [1] },
        { adv_id: "7", commentaire: [4, 1] },
      ],
    ],
    ["on an empty list", [], [{ adv_id: "7", commentaire: [4, 1] }]],
  ])("updateADVCommentaire: %s", (_, advC, merged) => {
    expect(updateADVCommentaire("7", [4, 1], advC)).toEqual(merged);
  });
});

describe("the slide records", () => {
  const adv = { id: 12, id_product: "P-7", nombre_slide: 2 };

  it("hold the seven keys in order, the times to the second and deff in whole milliseconds", () => {
    // Month 2 is March, and the date is built in local time like the expected texts, so the case
    // holds in any time zone. The end falls at 7.2499 seconds, which is cut to 09:30:07, and
    // 1999.9 is cut to 1999.
    const start = new Date(2026, 2, 10, 9, 30, 5, 250).getTime();
    const record = slideRecord("VT4", adv, 1, start, start + 1999.9);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(["Visite", "Product", "adv_id", "index", "start", "end", "deff"]);
    expect(record).toEqual({
      Visite: "VT4",
      Product: "P-7",
      adv_id: 12,
      index: 1,
      start: "2026-03-10 09:30:05",
      end: "2026-03-10 09:30:07",
      deff: 1999,
    });
  });

  it.each<[string, string | null]>([
    ["absent", null],
    ["null", "null"],
    ["an empty list", "[]"],
    ["unreadable", "[{"],
    ["not a list", '{"index":0}'],
  ])("append to a key %s as to an empty list, in order", async (_, stored) => {
    if (stored !== null) await ctx.platform.prefs.set(advKey("VT4"), stored);
    const first = slideRecord("VT4", adv, 0, 1000, 2000);
    const second = slideRecord("VT4", adv, 1, 2000, 3500);
    // Nothing is awaited between the two appends: the second must already see the first in the
    // preferences, or it would overwrite it.
    addAdvProduct(first);
    const text = addAdvProduct(second);
    expect(slideRecords("VT4")).toEqual([first, second]);
    expect(JSON.parse(text)).toEqual([first, second]);
    expect(ctx.platform.prefs.get(advKey("VT4"))).toBe(text);
  });
});

describe("leaving a slide show", () => {
  const adv = { id: 12, id_product: "P-7", nombre_slide: 2 };
  const model = () => new VisiteModel();

  async function storedVisit(advC: string | null): Promise<string> {
    await model().createNew({
      Medecin: "M1",
      DateHeure: "2026-03-10 09:00",
      Statut: "planified",
      ADV__C: advC,
    });
    const [row] = await ctx.rows("visite");
    return row.Id as string;
  }

  // The entry of document 3 survives, and document 12 is appended with its id as text. The
  // records' text goes into `ADV` unchanged.
  it("writes the merged ratings, the records and the origin to the row", async () => {
    const id = await storedVisit('[{"adv_id":3,"commentaire":[2]}]');
    const text = addAdvProduct(slideRecord(id, adv, 0, 1000, 2000));
    await writeExit(id, adv, [4, 10], text);
    const [row] = await ctx.rows("visite");
    expect(row.created).toBe("mobile");
    expect(JSON.parse(row.ADV__C as string)).toEqual([
      { adv_id: 3, commentaire: [2] },
      { adv_id: "12", commentaire: [4, 10] },
    ]);
    expect(row.ADV).toBe(text);
  });

  it.each(["null", null, "[{", '{"a":1}'])("takes an ADV__C of %j as an empty list", async (advC) => {
    const id = await storedVisit(advC);
    await writeExit(id, adv, [1, 1], "[]");
    expect(JSON.parse((await ctx.rows("visite"))[0].ADV__C as string)).toEqual([
      { adv_id: "12", commentaire: [1, 1] },
    ]);
  });

  it("two showings without a pause keep the first showing's ratings", async () => {
    const id = await storedVisit("[]");
    // With no entry for the document and two slides, these are [10, 10], the ratings a screen
    // would still hold from before the first showing.
    const stale = findCommentaireById([], adv);
    // The first showing is left; the second opens at once from the same screen, with the screen's stale ratings.
    void writeExit(id, adv, [1, 10], "[]");
    // `startingRatings` waits for the pending exit write before it reads the row. Without that
    // wait it could find the list still empty and return [10, 10], losing the 1 given on slide 0.
    const second = await startingRatings(id, adv, stale);
    expect(second).toEqual([1, 10]);
    // Button 3 on slide 1 stores 4, so the second exit replaces the document's entry with [1, 4]
    // and adds no second one.
    await writeExit(id, adv, updateCommentaire(second, 1, 3), "[]");
    expect(JSON.parse((await ctx.rows("visite"))[0].ADV__C as string)).toEqual([
      { adv_id: "12", commentaire: [1, 4] },
    ]);
  });

  it("starts from the given ratings when the row is not found", async () => {
    await expect(startingRatings("VT99", adv, [3, 3])).resolves.toEqual([3, 3]);
  });
});
