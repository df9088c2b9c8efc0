// The activities the forms write reach the stand-in with the next synchronisation and come back from it.
import { describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../../server/seed";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import type { Row } from "../../db/SqlDatabase";
import { ActivityModel } from "../../model/Activity";
import { Auth } from "../../model/Auth";
import { syncAllRequest } from "../../sync/syncAll";
import { syncTestContext } from "../../sync/testing";
import { nowToSecondText } from "../../util/dates";
import { activityChangeRow, emptyActivityValues, newActivityRow, valuesFromRow } from "./activityForm";

const env = vi.hoisted(() => ({ apiBaseUrl: "", isDevBuild: true }));
vi.mock("../../env", async (original) => ({
  ...(await original<typeof import("../../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
  get isDevBuild() {
    return env.isDevBuild;
  },
}));

const ctx = syncTestContext(env);
const model = () => new ActivityModel();
const COMPARED = ["Titre", "professionels", "nbrguest", "Activity_Type", "Observation"];
/** The values the user sees; the record class writes a server date-time with seconds. */
const compared = (row: Row) => ({
  ...Object.fromEntries(COMPARED.map((column) => [column, row[column]])),
  dates: [row.DateHeureDebut, row.DateHeureFin].map((date) => String(date).slice(0, 16)),
});

describe("activities and the synchronisation", () => {
  it("a new, an edited and a deleted activity go up; the deleted one is gone, the others come back from the server", async () => {
    const token = ctx.token(DEMO_DELEGATE_EMAIL);
    const me = ctx.server.state.data.delegateEmployeeNumber;
    await model().getFromAPI(token);
    const stored = await ctx.rows("activite");
    const [edited, deleted] = stored.filter((row) => row.Activity_Type === "Focus");
    const numbers = ctx.server.state.data.professionals.slice(0, 2).map((p) => p.professionel_number);

    const fresh = {
      ...emptyActivityValues(new Date(2026, 2, 10, 9, 7)),
      type: "Focus",
      titre: "Focus nouveau",
      nbrguest: "12",
      professionels: { kind: "chosen" as const, numbers },
    };
    await model().createNew(newActivityRow(fresh, me, nowToSecondText()));
    const change = (row: Row, titre: string, statut: "updated" | "deleted") => {
      const shown = { ...valuesFromRow(row, emptyActivityValues(new Date())), titre };
      return model().changeStatut(activityChangeRow(row.Id, shown, me, nowToSecondText(), statut));
    };
    await expect(change(edited, "Focus revu", "updated")).resolves.toBe("true");
    await expect(change(deleted, "Focus supprimé", "deleted")).resolves.toBe("true");
    const rowsBefore = await ctx.rows("activite");
    const before = new Map(rowsBefore.map((row) => [row.Id, compared(row)]));
    const made = rowsBefore.find((row) => row.Statut === "mobile")!.Id as string;

    const auth = new Auth();
    expect(await syncAllRequest(DatabaseHelper._instance, token, { auth }, "synchronisation_manual")).toBe(
      true,
    );

    const upload = JSON.parse(ctx.server.control.log().findLast((r) => r.path === "syncroniseAll")!.body);
    expect(new Map((upload.Activite as Row[]).map((row) => [row.Id, row.Statut]))).toEqual(
      new Map([
        [made, "mobile"],
        [edited.Id, "updated"],
        [deleted.Id, "deleted"],
      ]),
    );
    const after = await ctx.rows("activite");
    const byId = new Map(after.map((row) => [row.Id, row]));
    expect(byId.has(deleted.Id as string)).toBe(false);
    expect(ctx.server.state.data.activities.some((a) => a.Id === deleted.Id)).toBe(false);
    for (const id of [made, edited.Id as string]) {
      expect(byId.get(id)?.Statut).toBe("web");
      expect(compared(byId.get(id)!)).toEqual(before.get(id));
    }
    expect(byId.get(made)).toMatchObject({ professionels: JSON.stringify(numbers), nbrguest: "12" });
    expect(after.every((row) => row.Statut === "web")).toBe(true);
  });
});
