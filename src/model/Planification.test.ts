/*
 * Checks the conversion of server items to plan rows, then the model's inserts, downloads, status
 * changes and listing against a test database. The conversion cases need no table: they pass one
 * item, with some members overridden, through fromMap and toMap. The model cases write through one
 * model object and read back through the context or another model, so what they share is the
 * database, not the model.
 */
import { describe, expect, it } from "vitest";
import { Planification, PlanificationModel } from "./Planification";
import { localTestContext } from "./UserTables.testing";

const ctx = localTestContext();
/**
 * The constructor's default argument is evaluated at each call, so each model takes the helper
 * that DatabaseHelper._instance holds at that moment.
 */
const model = () => new PlanificationModel();

/**
 * The overrides are spread last, so { targets: undefined } replaces the default list instead of
 * leaving it in place.
 */
const serverItem = (members: Record<string, unknown> = {}) => ({
  id: 77,
  titre: "Cardiologues d'Oran",
  created_at: "2024-03-01 08:00:00",
  updated_at: "2024-03-02T08:00:00.000000Z",
  user_id: "E100",
  targets: ["M1", "M2"],
  Statut: "web",
  ...members,
});

describe("Planification.fromMap and toMap", () => {
  const row = (members?: Record<string, unknown>) => Planification.fromMap(serverItem(members)).toMap();

  it("gives six columns in order; the server's id is not kept", () => {
    expect(Object.keys(row())).toEqual(["titre", "created_at", "updated_at", "user_id", "targets", "Statut"]);
  });

  // Absent targets become the JSON text "null", while a null Statut stays a real null.
  it.each<[string, Record<string, unknown> | undefined, string, unknown]>([
    ["a text as received", undefined, "titre", "Cardiologues d'Oran"],
    ["a local time stamp", undefined, "created_at", "2024-03-01 08:00:00.000"],
    ["a UTC time stamp with microseconds", undefined, "updated_at", "2024-03-02 08:00:00.000Z"],
    ["the targets as JSON", undefined, "targets", '["M1","M2"]'],
    ["no targets", { targets: undefined }, "targets", "null"],
    ["no Statut", { Statut: null }, "Statut", null],
  ])("writes %s", (_case, members, column, value) => {
    expect(row(members)[column]).toEqual(value);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no created_at", { created_at: undefined }],
    ["an updated_at that is not a date-time", { updated_at: "2024-03" }],
    ["a number for user_id", { user_id: 100 }],
    ["a text for targets", { targets: "M1" }],
  ])("refuses %s", (_case, members) => {
    expect(() => Planification.fromMap(serverItem(members))).toThrow();
  });
});

describe("PlanificationModel", () => {
  it("createNew inserts the plan, and downloads give plans new ids each time, keeping the plan", async () => {
    await expect(model().createNew({ titre: "mien", Statut: "planified" })).resolves.toBe("true");
    // Both items carry the server id 77; they can be stored side by side because fromMap drops it.
    await model().replaceWith([serverItem(), serverItem()]);
    const first = (await ctx.rows("planification")).map((r) => r.id);
    await model().replaceWith([serverItem(), serverItem()]);
    const second = (await ctx.rows("planification")).map((r) => r.id);
    // The first download adds 2 and 3 beside the created plan 1; the second removes those two and
    // takes 4 and 5, so freed ids are not used again.
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([1, 4, 5]);
  });

  it("changeStatut writes the plan of the id, and answers false when none has it", async () => {
    await model().createNew({ titre: "mien", Statut: "planified" });
    await expect(model().changeStatut({ id: 1, Statut: "deleted" })).resolves.toBe("true");
    expect((await ctx.rows("planification"))[0].Statut).toBe("deleted");
    await expect(model().changeStatut({ id: 9, Statut: "deleted" })).resolves.toBe("false");
    // A map without an id matches no plan and answers "false" instead of throwing.
    await expect(model().changeStatut({ Statut: "deleted" })).resolves.toBe("false");
  });

  it("getPlanifications leaves out deleted plans and plans without Statut", async () => {
    await (await ctx.db()).replaceTable("planification", [
      { id: 1, titre: "a", Statut: "planified" },
      { id: 2, titre: "b", Statut: "deleted" },
      { id: 3, titre: "c", Statut: null },
      { id: 4, titre: "d", Statut: "web" },
    ]);
    // In SQL, NULL <> 'deleted' is not true, so plan 3 drops out with the deleted one.
    expect((await model().getPlanifications()).map((r) => r.titre)).toEqual(["a", "d"]);
  });

  it("getPlanifications keeps the newest 500 plans not deleted, in ascending id order", async () => {
    // Ids 601 to 700 are deleted, which leaves 1 to 600, and the newest 500 of those are 101 to
    // 600. Applying the limit before the status condition would take 201 to 700 and list only 400.
    const rows = Array.from({ length: 700 }, (_, i) => ({
      id: i + 1,
      Statut: i >= 600 ? "deleted" : "planified",
    }));
    await (await ctx.db()).replaceTable("planification", rows);
    const listed = await model().getPlanifications();
    expect(listed).toHaveLength(500);
    expect([listed[0].id, listed[499].id]).toEqual([101, 600]);
  });
});
