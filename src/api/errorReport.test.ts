import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";
import { startStandIn } from "../../server/testing";
import { installPlatform, type Platform } from "../platform";
import { createNodeHttp } from "../platform/http.nodejs";
import {
  type ErrorReport,
  forcedSyncLogoutReport,
  globalErrorReport,
  sendErrorReport,
  syncErrorReport,
} from "./errorReport";

const env = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
}));

type RunningStandIn = Awaited<ReturnType<typeof startStandIn>>;
let server: RunningStandIn;
let token: string;

beforeAll(async () => {
  server = await startStandIn({ testMode: true });
  env.apiBaseUrl = server.apiBaseUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
  installPlatform({ http: createNodeHttp() } as unknown as Platform);
});

async function until<T>(read: () => T[], count: number): Promise<T[]> {
  await vi.waitFor(() => expect(read()).toHaveLength(count));
  return read();
}

const upload = { version_mobile: "1.0.0+1", position: "page_home", Visite: [{ id: "VT1" }] };

describe("error reports", () => {
  it.each<[string, ErrorReport, Record<string, string>]>([
    [
      "the global error hook",
      globalErrorReport({
        library: "react",
        silent: false,
        diagnostics: "The above error occurred in <Home>",
        exception: new TypeError("x is undefined"),
        version: "1.0.0+1",
        stack: "at Home (Home.tsx:3)",
      }),
      {
        informationCollector: "errors global",
        library: "react",
        silent: "false",
        stackFilter: "null",
        toDiagnosticsNode: "The above error occurred in <Home>",
        exception: "TypeError: x is undefined",
        versionName: "1.0.0+1",
        stack: "at Home (Home.tsx:3)",
        context: "null",
      },
    ],
    [
      "a failed synchronisation",
      syncErrorReport({
        message: "Error Statut code: 500With error message: boom",
        upload,
        position: "page_home",
      }),
      {
        informationCollector: "errors synchronization",
        library: "",
        silent: "",
        stackFilter: "",
        toDiagnosticsNode: "",
        exception: "Error Statut code: 500With error message: boom",
        versionName: "1.0.0+1",
        stack: JSON.stringify(upload),
        context: "Synchronisation page_home",
      },
    ],
    [
      "the forced-synchronisation logout",
      forcedSyncLogoutReport({ version: "1.0.0+1", clickTime: "2024-03-05 09:30:00.000" }),
      {
        library: "",
        silent: "",
        stackFilter: "",
        toDiagnosticsNode: "",
        exception: "Utilisateur click sur le botton réparer",
        versionName: "1.0.0+1",
        stack: '{"date_click":"2024-03-05 09:30:00.000"}',
        context: "Synchronisation Obligatoire",
      },
    ],
  ])("from %s reaches SaveError in field order", async (_writer, report, expected) => {
    expect(sendErrorReport(token, report)).toBeUndefined();
    const [received] = await until(() => server.control.errorReports(), 1);
    expect(received).toEqual(expected);
    const [request] = server.control.log();
    expect(request.path).toBe("SaveError");
    expect(Object.keys(JSON.parse(request.body))).toEqual(Object.keys(expected));
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["cache-control"]).toBeUndefined();
  });

  it("ignores a refused or unreachable report", async () => {
    server.control.setFault("SaveError", { status: 500, notJson: true });
    sendErrorReport("tok-9", forcedSyncLogoutReport({ version: "1", clickTime: "t" }));
    await until(() => server.control.log(), 1);
    env.apiBaseUrl = "http://127.0.0.1:1/api";
    try {
      expect(() =>
        sendErrorReport("tok-9", forcedSyncLogoutReport({ version: "1", clickTime: "t" })),
      ).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      env.apiBaseUrl = server.apiBaseUrl;
    }
  });
});
