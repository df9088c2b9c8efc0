// The reset after an installed update, against the stand-in: the rows made on the device go up before the
// database is deleted, a failure deletes nothing, and the reset runs once per version and never twice at once.
import { describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../../../server/seed";
import { writeStoredLoginData } from "../../../model/loginData";
import { deviceRows } from "../../../sync/syncDevice.testing";
import { syncTestContext } from "../../../sync/testing";
import { resetDoneFor, runVersionReset, UPDATE_RESET_VERSION_KEY } from "./versionReset";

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
const VERSION = "1.0.0+1";

const syncs = () => ctx.server.control.log().filter((r) => r.path === "syncroniseAll");
const positions = () => syncs().map((r) => (JSON.parse(r.body) as { position: string }).position);
const uploadedVisits = (i: number) => (JSON.parse(syncs()[i].body) as { Visite: unknown[] }).Visite.length;

async function signedIn(): Promise<void> {
  await writeStoredLoginData({
    token: ctx.token(DEMO_DELEGATE_EMAIL),
    two_factor_authentification: false,
    userId: ctx.server.state.data.delegateEmployeeNumber,
    email: DEMO_DELEGATE_EMAIL,
    userName: "Délégué",
    profileId: "VM",
    Business_Line_QIRT__c: "",
    image: "",
    expiryDate: "2999-01-01T00:00:00.000",
  });
}

async function withDeviceVisitAndProfessionals(): Promise<void> {
  const data = ctx.server.state.data;
  await deviceRows(data.delegateEmployeeNumber, data.professionals[0].professionel_number).visit();
  await ctx.fill("professionel", [{ id: 1, professionel_number: "P1" }]);
}

describe("the version reset", () => {
  it("uploads the device rows, then deletes the database and fills it again, once for the version", async () => {
    await signedIn();
    await withDeviceVisitAndProfessionals();

    await expect(runVersionReset(VERSION)).resolves.toBe("done");

    expect(positions()).toEqual(["mise a jour", "mise a jour"]);
    expect(uploadedVisits(0)).toBe(1);
    expect(uploadedVisits(1)).toBe(0);
    // The deleted database holds the server's visits again, and no professional until they are downloaded.
    expect(await ctx.rows("professionel")).toEqual([]);
    expect((await ctx.rows("visite")).length).toBeGreaterThan(0);
    expect(ctx.server.control.log().some((r) => r.path === "getCycleByUser")).toBe(true);
    expect(ctx.platform.deviceRecords.get(UPDATE_RESET_VERSION_KEY)).toBe(VERSION);

    await expect(runVersionReset(VERSION)).resolves.toBe("done");
    expect(syncs()).toHaveLength(2);
    expect(resetDoneFor("1.0.1+2")).toBe(false);
  });

  it.each([
    ["the upload is refused", { status: 500 }],
    ["the server cannot be reached", { status: 503, times: 1 }],
  ])("when %s nothing is deleted and the reset is due again", async (_case, fault) => {
    await signedIn();
    await withDeviceVisitAndProfessionals();
    ctx.server.control.setFault("syncroniseAll", fault);

    await expect(runVersionReset(VERSION)).resolves.toBe("kept");

    expect(await ctx.rows("professionel")).toHaveLength(1);
    expect((await ctx.rows("visite")).filter((r) => r.created === "mobile")).toHaveLength(1);
    expect(resetDoneFor(VERSION)).toBe(false);
  });

  it("without stored login data nothing is sent or deleted", async () => {
    await withDeviceVisitAndProfessionals();
    await expect(runVersionReset(VERSION)).resolves.toBe("noLogin");
    expect(syncs()).toHaveLength(0);
    expect(await ctx.rows("professionel")).toHaveLength(1);
  });

  it("a failed refill leaves the version to be reset again", async () => {
    await signedIn();
    await withDeviceVisitAndProfessionals();
    // The first upload goes through; the one after the deletion fails.
    let calls = 0;
    const original = ctx.platform.http.send.bind(ctx.platform.http);
    ctx.platform.http.send = async (request) => {
      if (request.url.endsWith("/syncroniseAll") && ++calls === 2) throw new Error("connection lost");
      return original(request);
    };

    await expect(runVersionReset(VERSION)).resolves.toBe("refillFailed");
    expect(await ctx.rows("professionel")).toEqual([]);
    expect(resetDoneFor(VERSION)).toBe(false);
  });

  it("two callers at once share one reset", async () => {
    await signedIn();
    await withDeviceVisitAndProfessionals();
    const [a, b] = [runVersionReset(VERSION), runVersionReset(VERSION)];
    expect(b).toBe(a);
    await expect(a).resolves.toBe("done");
    expect(syncs()).toHaveLength(2);
  });
});
