import { describe, expect, it, vi } from "vitest";
import { Auth } from "../../../model/Auth";
import { USER_DATA_KEY } from "../../../model/loginData";
import { localTestContext } from "../../../model/UserTables.testing";
import { SYNC_STAMP_KEY } from "../../../sync/syncAll";
import { DateTime } from "../../../util/DateTime";
import { supervisorSync } from "./supervisorSync";

vi.mock("../../../env", async (original) => ({
  ...(await original<typeof import("../../../env")>()),
  probeAddress: "probe.example.dz",
  probePort: 80,
}));

const ctx = localTestContext();

const NOW = DateTime.local({ year: 2026, month: 3, day: 10, hour: 10, minute: 0 });
const now = () => NOW;
const secondsAgo = (seconds: number) =>
  DateTime.fromJsDate(new Date(NOW.toJsDate().getTime() - seconds * 1000)).toDefaultText();

function fakeApi(result = true) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    hold: false,
    release: () => release(),
    syncAllRequest: vi.fn(async function (this: { hold: boolean }) {
      if (this.hold) await held;
      return result;
    }),
    syncCycle: vi.fn(async () => ({})),
  };
}

async function given(stamp: string | null, token: string | null) {
  if (stamp !== null) await ctx.platform.prefs.set(SYNC_STAMP_KEY, stamp);
  if (token !== null) await ctx.platform.secure.set(USER_DATA_KEY, JSON.stringify({ token }));
}

describe("the supervisor's synchronisation check", () => {
  it.each<[string, string | null, string | null, boolean, string, boolean]>([
    // name, stamp, token, reachable, outcome, synchronised
    ["899 seconds old", secondsAgo(899), "T1", true, "recent", false],
    ["900 seconds old", secondsAgo(900), "T1", true, "synced", true],
    ["no stamp", null, "T1", true, "no-stamp", false],
    ["a stamp in the future", secondsAgo(-60), "T1", true, "recent", false],
    ["an empty token", secondsAgo(900), "", true, "no-token", false],
    ["a failing probe", secondsAgo(900), "T1", false, "unreachable", false],
  ])("%s: %s", async (_name, stamp, token, reachable, outcome, synchronised) => {
    await given(stamp, token);
    ctx.platform.reachability.reachable = reachable;
    const api = fakeApi();
    const auth = new Auth();
    expect(await supervisorSync(auth, { now, api })).toBe(outcome);
    expect(api.syncAllRequest.mock.calls).toEqual(synchronised ? [["T1", { auth }, "page_home"]] : []);
    expect(api.syncCycle).toHaveBeenCalledTimes(synchronised ? 1 : 0);
    expect(ctx.platform.reachability.calls.length > 0).toBe(!["recent", "no-stamp"].includes(outcome));
  });

  it("does nothing while another check is under way, and fetches no cycle after a failure", async () => {
    await given(secondsAgo(1000), "T1");
    const api = fakeApi(false);
    api.hold = true;
    const first = supervisorSync(new Auth(), { now, api });
    await expect(supervisorSync(new Auth(), { now, api })).resolves.toBe("busy");
    api.release();
    await expect(first).resolves.toBe("failed");
    expect(api.syncAllRequest).toHaveBeenCalledTimes(1);
    expect(api.syncCycle).not.toHaveBeenCalled();
  });
});
