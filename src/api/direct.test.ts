import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn } from "../../server/testing";
import { installPlatform, type Platform } from "../platform";
import { createNodeHttp } from "../platform/http.nodejs";
import { directGet, directPost, directPostJson, jsonHeaders } from "./direct";

type RunningStandIn = Awaited<ReturnType<typeof startStandIn>>;
let server: RunningStandIn;

beforeAll(async () => {
  server = await startStandIn({ testMode: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  installPlatform({ http: createNodeHttp() } as unknown as Platform);
});

describe("direct calls", () => {
  it.each<
    [string, { rawBody?: string; notJson?: boolean }, { text?: string; json?: unknown; hasJson: boolean }]
  >([
    ["a switch answering true", { rawBody: "true" }, { text: "true", json: true, hasJson: true }],
    ["a switch answering false", { rawBody: "false" }, { text: "false", json: false, hasJson: true }],
    ["an HTML page", { notJson: true }, { hasJson: false }],
  ])("%s gives its status and text", async (_name, fault, expected) => {
    server.control.setFault("getAppRegister", { status: 200, ...fault });
    const result = await directGet(`${server.apiBaseUrl}/getAppRegister`);
    expect(result.status).toBe(200);
    if (expected.text !== undefined) expect(result.text).toBe(expected.text);
    // Presence is tested with `in`, since a switch may answer `false`: its value alone would not
    // tell a decoded body from a missing one.
    expect("json" in result).toBe(expected.hasJson);
    if (expected.hasJson) expect(result.json).toBe(expected.json);
  });

  it("sends only the headers given and never repeats", async () => {
    // The same kind of cookie challenge makes `PemuAPI` send twice; here the first answer is
    // final, and the log must hold one request.
    server.control.setFault("DeleteUser", { cookieChallenge: { cookies: ["c=1"] } });
    const result = await directPost(`${server.apiBaseUrl}/DeleteUser`, "", jsonHeaders("tok-2"));
    expect(result.status).toBe(200);
    // The answer's text is not JSON, so `json` is left out while the status stays 200.
    expect("json" in result).toBe(false);
    const [request, ...others] = server.control.log();
    expect(others).toHaveLength(0);
    expect(request.body).toBe("");
    expect(request.headers).toMatchObject({
      "content-type": "application/json",
      authorization: "Bearer tok-2",
    });
    expect(request.headers["cache-control"]).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  it("posts JSON with the content type alone by default", async () => {
    // A refusal such as 422 keeps its status and decoded message, so the caller can read the
    // reason.
    server.control.setFault("auth/register", { status: 422, body: { message: "email_taken" } });
    const result = await directPostJson(`${server.apiBaseUrl}/auth/register`, { name: "Amine" });
    expect(result).toMatchObject({ status: 422, json: { message: "email_taken" } });
    const [request] = server.control.log();
    expect(request.body).toBe('{"name":"Amine"}');
    expect(request.headers.authorization).toBeUndefined();
  });

  // The calls are wrapped in functions because `server` is not yet set when this table is built.
  it.each([
    ["nothing answers", () => directGet("http://127.0.0.1:1/api/getAppMaps")],
    ["the answer is late", () => directGet(`${server.apiBaseUrl}/getAppMaps`, {}, { timeoutMs: 100 })],
  ])("gives 406 with the error's text when %s", async (_name, call) => {
    server.control.setFault("getAppMaps", { delayMs: 2000, rawBody: "true" });
    const result = await call();
    expect(result.status).toBe(406);
    expect(result.text).not.toBe("");
    expect("json" in result).toBe(false);
  });
});
