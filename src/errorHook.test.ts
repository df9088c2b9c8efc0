/*
 * Checks when a caught error is printed and reported, by running reportCaughtError with the
 * sending module mocked and a minimal platform installed. Each test stores login data, passes in
 * errors, then inspects the recorded reports. The hook remembers past reports in module state, so
 * that memory is cleared and its clock replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Emptied in place through its length, since the mock keeps pushing into this same array.
 */
const sent: { token: string; report: Record<string, unknown> }[] = [];
vi.mock("./api/errorReport", () => ({
  globalErrorReport: (fields: Record<string, unknown>) => ({
    informationCollector: "errors global",
    ...fields,
  }),
  sendErrorReport: (token: string, report: Record<string, unknown>) => sent.push({ token, report }),
}));

const { errorHookClock, reportCaughtError, resetErrorHook } = await import("./errorHook");
const { installPlatform } = await import("./platform");
type Platform = import("./platform").Platform;

function installWithStored(userData: string | null) {
  const store = new Map<string, string>(userData === null ? [] : [["userData", userData]]);
  installPlatform({
    prefs: { get: () => null },
    secure: { get: async (key: string) => store.get(key) ?? null },
    device: { versionText: async () => "1.0.0+1" },
  } as unknown as Platform);
}

const caught = (error: unknown) => ({ error, library: "widgets library", context: null, silent: false });

function failure(message: string, line: string): Error {
  const error = new Error(message);
  // The second line is the first one starting with "at ", so it enters the repeat key; the last
  // line is the same for every failure and has no effect on it.
  error.stack = `Error: ${message}\n    at ${line}\n    at somewhere (app.js:1:1)`;
  return error;
}

describe("the error hook", () => {
  let now = 1_000_000;
  beforeEach(() => {
    sent.length = 0;
    resetErrorHook();
    errorHookClock.now = () => now;
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["no stored login data", null],
    ["a stored empty token", JSON.stringify({ token: "" })],
    ["a stored null token", JSON.stringify({ token: null })],
    ['a stored token "null"', JSON.stringify({ token: "null" })],
    ["login data that cannot be read", "{not json"],
  ])("with %s reports and prints nothing", async (_label, stored) => {
    installWithStored(stored);
    await reportCaughtError(caught(new Error("boom")));
    expect(sent).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it("with a stored token, expired or not, prints the error and reports it with the version", async () => {
    installWithStored(JSON.stringify({ token: "abc", expiryDate: "2000-01-01T00:00:00.000Z" }));
    await reportCaughtError(caught(failure("boom", "render (App.tsx:3:4)")));
    expect(sent).toHaveLength(1);
    expect(sent[0].token).toBe("abc");
    expect(sent[0].report).toMatchObject({
      exception: "Error: boom",
      version: "1.0.0+1",
      library: "widgets library",
    });
    expect(console.log).toHaveBeenCalledWith("Error From INSIDE FRAME_WORK");
  });

  it("reports one error once a minute, and distinct errors each", async () => {
    installWithStored(JSON.stringify({ token: "abc" }));
    // The clock stands still, so the first call reports and the other 49 find an age of 0 ms,
    // below the 60,000 ms window.
    for (let frame = 0; frame < 50; frame++)
      await reportCaughtError(caught(failure("boom", "paint (a.ts:1:1)")));
    // Same message with another stack line, then another message with the same line: two new keys,
    // making three reports.
    await reportCaughtError(caught(failure("boom", "other (b.ts:2:2)")));
    await reportCaughtError(caught(failure("other", "paint (a.ts:1:1)")));
    expect(sent).toHaveLength(3);
    // The hook suppresses repeats with a strict less-than, so an age of exactly 60,000 ms is
    // reported again.
    now += 60_000;
    await reportCaughtError(caught(failure("boom", "paint (a.ts:1:1)")));
    expect(sent).toHaveLength(4);
  });
});
