/*
 * Closings and refusals are saved through `saveDelegateVisite` into a local `coachings_flsm`
 * table, and the row is read back to see what was written. The cases that expect a stored result
 * first replace the table with the one shared row, so no earlier write leaks into them. The last
 * group checks the two status predicates without a database.
 */
import { describe, expect, it } from "vitest";
import { localTestContext } from "../../model/UserTables.testing";
import { CoachingWriter } from "../../ui/coachingGrid/writes";
import { DateTime } from "../../util/DateTime";
import {
  type DelegateStatut,
  saveDelegateVisite,
  showsDelegateButtons,
  showsReason,
} from "./delegateCoaching";

const ctx = localTestContext();
const opening = DateTime.local({ year: 2024, month: 3, day: 5 });
/**
 * `created` and `motif_refuse` hold values that no expected update writes, so an untouched row can
 * be told from a rewritten one.
 */
const row = {
  Auto: 4,
  Id: "C-4",
  created: "web",
  statut: "valide",
  motif_refuse: "stocké",
  plan_action: "Plan",
};

describe("the delegate's closing and refusal", () => {
  // A null in the third column means the refusal is turned away. The text "null" counts as empty,
  // two blanks count as a reason, and a closing drops whatever was typed.
  it.each<[DelegateStatut, string, string | null]>([
    ["refuse", "", null],
    ["refuse", "null", null],
    ["refuse", "  ", "  "],
    ["refuse", "Pas disponible", "Pas disponible"],
    ["cloture", "Pas disponible", ""],
    ["cloture", "", ""],
  ])("%s with the reason %j stores the reason %j", async (statut, reason, stored) => {
    await (await ctx.db()).replaceTable("coachings_flsm", [row]);
    const outcome = await saveDelegateVisite(new CoachingWriter(), row, statut, reason, opening);
    const [after] = await ctx.rows("coachings_flsm");
    if (stored === null) {
      expect(outcome).toBe("motif");
      // Spreading `row` over the row read back compares only the columns of `row`; other columns
      // of the table cannot fail the check.
      expect(after).toEqual({ ...after, ...row });
      return;
    }
    expect(outcome).toBe("done");
    expect(after).toMatchObject({
      Id: "C-4",
      created: "mobile",
      statut,
      motif_refuse: stored,
      updated_at: "2024-03-05 00:00:00.000",
      plan_action: "Plan",
    });
  });

  it("fails for a coaching no longer stored, and takes no press during a write", async () => {
    await expect(saveDelegateVisite(new CoachingWriter(), row, "cloture", "", opening)).resolves.toBe(
      "failed",
    );
    await (await ctx.db()).replaceTable("coachings_flsm", [row]);
    const writer = new CoachingWriter();
    // Left unawaited so that the writer is still busy when the second press arrives; awaiting here
    // would let the refusal through.
    const first = saveDelegateVisite(writer, row, "cloture", "", opening);
    await expect(saveDelegateVisite(writer, row, "refuse", "Non", opening)).resolves.toBeNull();
    await expect(first).resolves.toBe("done");
    expect((await ctx.rows("coachings_flsm"))[0].statut).toBe("cloture");
  });

  it.each<[unknown, boolean, boolean]>([
    ["valide", true, true],
    ["refuse", true, false],
    ["cloture", false, false],
    ["save", false, false],
    ["Valide", false, false],
  ])("statut %j: reason %s, buttons %s", (statut, reason, buttons) => {
    expect([showsReason(statut), showsDelegateButtons(statut)]).toEqual([reason, buttons]);
  });
});
