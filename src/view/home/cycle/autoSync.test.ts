// The dashboard's automatic synchronisation: the age of the last one, the probe, the stored token, the
// result; then against the stand-in, one synchronisation at a time and the cycle stored after it.
import { describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../../../server/seed";
import { CYCLE_DATA_KEY } from "../../../model/Cycle";
import { USER_DATA_KEY } from "../../../model/loginData";
import { SYNC_STAMP_KEY } from "../../../sync/syncAll";
import { syncTestContext } from "../../../sync/testing";
import { DateTime } from "../../../util/DateTime";
import { getDateSynchronisation } from "./autoSync";

const env = vi.hoisted(() => ({ apiBaseUrl: "", isDevBuild: true }));
vi.mock("../../../env", async (original) => ({
  ...(await original<typeof import("../../../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
  get isDevBuild() {
    return env.isDevBuild;
  },
  probeAddress: "probe.example.dz",
  probePort: 80,
}));

const ctx = syncTestContext(env);

const NOW = DateTime.local({ year: 2026, month: 12, day: 21, hour: 10, minute: 30, second: 0 });
const now = () => NOW;
/** The stamp as the synchronisations write it, that many seconds before NOW. */
const stampBefore = (seconds: number) =>
  DateTime.fromJsDate(new Date(NOW.toJsDate().getTime() - seconds * 1000)).toDefaultText();

const utcStampBefore = (seconds: number) =>
  DateTime.fromJsDate(new Date(NOW.toJsDate().getTime() - seconds * 1000), true).toDefaultText();

const storeLogin = (members: Record<string, unknown>) =>
  ctx.platform.secure.set(USER_DATA_KEY, JSON.stringify({ email: DEMO_DELEGATE_EMAIL, ...members }));

function fakeApi(result: boolean) {
  return {
    syncAllRequestAuto: vi.fn(async (_token: string, _position: string) => result),
    syncCycle: vi.fn(async (_token: string) => ({})),
  };
}

describe("the automatic synchronisation check", () => {
  it.each([
    { name: "899 seconds after the last one", stamp: stampBefore(899), outcome: "recent", probed: false },
    { name: "900 seconds after", stamp: stampBefore(900), outcome: "synced", probed: true },
    { name: "a day after", stamp: stampBefore(86_400), outcome: "synced", probed: true },
    { name: "a stamp held in UTC", stamp: utcStampBefore(900), outcome: "synced", probed: true },
    { name: "a stamp in the future", stamp: stampBefore(-3600), outcome: "recent", probed: false },
    { name: "no stamp", stamp: null, outcome: "no-stamp", probed: false },
    { name: "a stamp that is no date", stamp: "hier", outcome: "no-stamp", probed: false },
  ])("$name: $outcome", async ({ stamp, outcome, probed }) => {
    if (stamp !== null) await ctx.platform.prefs.set(SYNC_STAMP_KEY, stamp);
    await storeLogin({ token: "T1" });
    const api = fakeApi(true);
    expect(await getDateSynchronisation({ now, api })).toBe(outcome);
    expect(ctx.platform.reachability.calls.length > 0).toBe(probed);
    expect(api.syncAllRequestAuto).toHaveBeenCalledTimes(probed ? 1 : 0);
  });

  it("probes the configured address on port 80 with 50 seconds to answer", async () => {
    await ctx.platform.prefs.set(SYNC_STAMP_KEY, stampBefore(1000));
    await storeLogin({ token: "T1" });
    await getDateSynchronisation({ now, api: fakeApi(true) });
    expect(ctx.platform.reachability.calls).toEqual([
      { address: "probe.example.dz", port: 80, timeoutMs: 50_000 },
    ]);
  });

  it.each([
    { name: "the probe fails", reachable: false, login: { token: "T1" }, outcome: "unreachable" },
    { name: "no login data", reachable: true, login: null, outcome: "no-token" },
    { name: 'the token ""', reachable: true, login: { token: "" }, outcome: "no-token" },
    { name: "a null token", reachable: true, login: { token: null }, outcome: "no-token" },
    { name: "no token member", reachable: true, login: {}, outcome: "no-token" },
  ])("nothing is synchronised when $name", async ({ reachable, login, outcome }) => {
    await ctx.platform.prefs.set(SYNC_STAMP_KEY, stampBefore(1000));
    ctx.platform.reachability.reachable = reachable;
    if (login) await storeLogin(login);
    const api = fakeApi(true);
    expect(await getDateSynchronisation({ now, api })).toBe(outcome);
    expect(api.syncAllRequestAuto).not.toHaveBeenCalled();
    expect(api.syncCycle).not.toHaveBeenCalled();
  });

  it("synchronises with the stored token whatever its expiry, from the home page, then fetches the cycle", async () => {
    await ctx.platform.prefs.set(SYNC_STAMP_KEY, stampBefore(1000));
    await storeLogin({ token: "T-old", expiryDate: "2020-01-01T00:00:00.000Z" });
    const api = fakeApi(true);
    expect(await getDateSynchronisation({ now, api })).toBe("synced");
    expect(api.syncAllRequestAuto).toHaveBeenCalledWith("T-old", "page_home");
    expect(api.syncCycle).toHaveBeenCalledWith("T-old");
    expect(ctx.lines()).toContain("Api Sync Statut => true");
  });

  it("does not fetch the cycle when the synchronisation fails", async () => {
    await ctx.platform.prefs.set(SYNC_STAMP_KEY, stampBefore(1000));
    await storeLogin({ token: "T1" });
    const api = fakeApi(false);
    expect(await getDateSynchronisation({ now, api })).toBe("failed");
    expect(api.syncCycle).not.toHaveBeenCalled();
    expect(ctx.lines()).toContain("Api Sync Statut => false");
  });
});

describe("against the stand-in", () => {
  const paths = () => ctx.server.control.log().map((r) => r.path);

  async function due(): Promise<void> {
    await ctx.platform.prefs.set(SYNC_STAMP_KEY, stampBefore(3600));
    await storeLogin({ token: ctx.token(DEMO_DELEGATE_EMAIL) });
  }

  it("two dashboards created together make one synchronisation, and the cycle is stored after it", async () => {
    await due();
    const outcomes = await Promise.all([getDateSynchronisation({ now }), getDateSynchronisation({ now })]);
    expect(outcomes).toEqual(["synced", "synced"]);
    expect(paths().filter((p) => p === "syncroniseAll")).toHaveLength(1);
    const stored = JSON.parse(ctx.platform.prefs.get(CYCLE_DATA_KEY) ?? "null");
    expect(stored).toMatchObject({ ID: expect.anything(), objectif: expect.any(Number) });
    expect(paths().indexOf("getCycleByUser")).toBeGreaterThan(paths().indexOf("syncroniseAll"));
  });

  it("a refused synchronisation keeps the stored cycle and asks for no new one", async () => {
    await due();
    await ctx.platform.prefs.set(CYCLE_DATA_KEY, '{"ID":1,"objectif":3}');
    ctx.server.control.setFault("syncroniseAll", { status: 500 });
    expect(await getDateSynchronisation({ now })).toBe("failed");
    expect(paths()).not.toContain("getCycleByUser");
    expect(ctx.platform.prefs.get(CYCLE_DATA_KEY)).toBe('{"ID":1,"objectif":3}');
  });
});
