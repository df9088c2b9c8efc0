// A survey answered on the device goes up with the next synchronisation and comes back in the server's copy.
import { describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL, DOCTOR_SURVEY, STOCK_SURVEY } from "../../../server/seed";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import { Auth } from "../../model/Auth";
import { CyclePlanModel } from "../../model/CyclePlan";
import { VisiteModel } from "../../model/Visite";
import { syncAllRequest } from "../../sync/syncAll";
import { syncTestContext } from "../../sync/testing";
import { type Question, questionsOf, saveSurvey, storedSurveys } from "./surveyRules";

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

describe("a saved survey and the synchronisation", () => {
  it("goes up with the visit and comes back answered, the other survey as it was", async () => {
    const token = ctx.token(DEMO_DELEGATE_EMAIL);
    const model = new VisiteModel();
    await model.getFromAPI(token);
    await new CyclePlanModel().getFromAPI(token);
    const rows = await ctx.rows("visite");
    const visit = rows.find((r) => Object.keys(storedSurveys(r.Enquetes)).length === 2)!;
    const questions = questionsOf(storedSurveys(visit.Enquetes)[STOCK_SURVEY]).map(
      (q): Question => ({ ...q, answer: q.numquestion === "q1" ? "12" : "" }),
    );
    const userId = ctx.server.state.data.delegateEmployeeNumber;

    expect(
      await saveSurvey(model, visit, { [STOCK_SURVEY]: questions }, userId, "2026-03-10 10:00:00.000"),
    ).toBe(true);
    expect(
      await syncAllRequest(DatabaseHelper._instance, token, { auth: new Auth() }, "synchronisation_manual"),
    ).toBe(true);

    const upload = JSON.parse(ctx.server.control.log().find((r) => r.path === "syncroniseAll")!.body);
    expect(upload.Visite.map((v: { Id: string }) => v.Id)).toContain(visit.Id);
    const back = (await ctx.rows("visite")).find((r) => r.Id === visit.Id)!;
    const surveys = storedSurveys(back.Enquetes);
    expect(questionsOf(surveys[STOCK_SURVEY]).map((q) => q.answer)).toEqual(questions.map((q) => q.answer));
    expect(surveys[DOCTOR_SURVEY]).toEqual(storedSurveys(visit.Enquetes)[DOCTOR_SURVEY]);
  });
});
