// The supervisor's writes reach the server with the next synchronisation and come back as its rows.
import { describe, expect, it, vi } from "vitest";
import { DEMO_SUPERVISOR_EMAIL } from "../../../../server/seed";
import type { Row } from "../../../db/SqlDatabase";
import { Auth } from "../../../model/Auth";
import { CoachingModel } from "../../../model/Coaching";
import { Api } from "../../../sync/Api";
import { syncTestContext } from "../../../sync/testing";
import { openingDay, readGrid } from "../../../ui/coachingGrid/grid";
import { CoachingWriter } from "../../../ui/coachingGrid/writes";
import { reportedVisite, type SupervisorForm, saveVisite } from "./supervisorCoaching";

const env = vi.hoisted(() => ({ apiBaseUrl: "", isDevBuild: true }));
vi.mock("../../../env", async (original) => ({
  ...(await original<typeof import("../../../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
  get isDevBuild() {
    return env.isDevBuild;
  },
}));

const ctx = syncTestContext(env);

const formOf = (row: Row): SupervisorForm => {
  const grid = readGrid(row);
  return { row, grid: { ...grid, ratings: grid.ratings.map(() => 3) }, brick: null, opening: openingDay() };
};

describe("the supervisor's coachings and the synchronisation", () => {
  it("uploads a save and a postponement's two rows, then keeps the server's copy of them", async () => {
    const token = ctx.token(DEMO_SUPERVISOR_EMAIL);
    const api = new Api();
    expect(await api.syncAllRequest(token, { auth: new Auth() }, "page_home")).toBe(true);
    const [saved, postponed] = (await new CoachingModel().getCoachings()).filter((r) => r.created === "web");
    const writer = new CoachingWriter();
    expect(await saveVisite(writer, formOf(saved), "save")).toBe("done");
    expect(await reportedVisite(writer, formOf(postponed), "2099-01-05 10:15")).toBe("done");

    expect(await api.syncAllRequest(token, { auth: new Auth() }, "page_home")).toBe(true);
    const upload = ctx.server.control.log().filter((r) => r.path === "syncroniseAll");
    const sent = (JSON.parse(upload.at(-1)!.body) as { Coaching: Row[] }).Coaching;
    expect(sent.map((r) => [r.Id, r.statut]).sort()).toEqual(
      [
        [saved.Id, "save"],
        [postponed.Id, "reported"],
        [expect.stringMatching(/^COT\d+$/), "planified"],
      ].sort(),
    );
    const after = await ctx.rows("coachings_flsm");
    const newId = sent.find((r) => r.statut === "planified")!.Id;
    const byId = (id: unknown) => after.find((r) => r.Id === id);
    expect(byId(saved.Id)).toMatchObject({ statut: "save", question_1_rate: "3.0", created: "web" });
    expect(byId(postponed.Id)).toMatchObject({ statut: "reported", created: "web" });
    expect(byId(newId)).toMatchObject({
      statut: "planified",
      date_coaching: "2099-01-05 10:15",
      delegue_id: postponed.delegue_id,
      created: "web",
    });
    expect(after.filter((r) => r.created === "mobile")).toEqual([]);
  });
});
