import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandIn } from "../../server/testing";
import { type Http, type HttpResponse, installPlatform, type Platform } from "../platform";
import { createNodeHttp } from "../platform/http.nodejs";
import { ApiResponse } from "./ApiResponse";
import { HttpException } from "./HttpException";
import { PemuAPI } from "./PemuAPI";

type RunningStandIn = Awaited<ReturnType<typeof startStandIn>>;
type Fault = Parameters<RunningStandIn["control"]["setFault"]>[1];

/**
 * Lower case, because the names are matched exactly against the server's log. Headers the HTTP
 * client adds by itself, such as Host, are filtered out and cannot upset the order checks.
 */
const ourHeaders = ["user-agent", "accept", "cache-control", "content-type", "authorization", "cookie"];

let server: RunningStandIn;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Installs a platform with nothing but `http`, hence the cast; code that reads another platform
 * member here gets undefined.
 */
function useHttp(http: Http): void {
  installPlatform({ http } as unknown as Platform);
}

/** Our headers as the server received them, in arrival order. */
function sentHeaders(index: number): [string, string][] {
  const request = server.control.log()[index];
  return request.headerOrder
    .filter((name) => ourHeaders.includes(name))
    .map((name) => [name, request.headers[name]]);
}

beforeAll(async () => {
  server = await startStandIn({ testMode: true });
});
afterAll(() => server.close());
// Installing the client again also undoes the stub that one test below puts in its place.
beforeEach(() => {
  server.control.reset();
  useHttp(createNodeHttp());
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Restoring the spy keeps the call counts of one test out of the next.
afterEach(() => {
  log.mockRestore();
});

/**
 * The three entries share one signature so that the cases below can run over them all. `login`
 * gives a plain object rather than an `ApiResponse`, which is why results are compared with
 * `toMatchObject`.
 */
const calls = {
  get: (api: PemuAPI, url: string) => api.get(url, "tok-1"),
  post: (api: PemuAPI, url: string) => api.post(url, { nom: "Hôpital" }, "tok-1"),
  login: (api: PemuAPI, url: string) => api.login(url, { email: "a@b.dz", password: "x" }),
};
const challenge = { cookies: ["challenge=abc; Path=/", "sid=42; HttpOnly"] };

describe.each(Object.entries(calls))("PemuAPI.%s against the stand-in", (kind, call) => {
  // A function, because this block runs while tests are being collected, before `beforeAll` has
  // set `server`.
  const url = () => `${server.apiBaseUrl}/probe`;
  // When the repeat fails, login reports 406 while the other calls keep the server's status: 302
  // becomes 406 for login and stays 302 for get and post.
  const loginOr = (status: number) => (kind === "login" ? 406 : status);

  // A decodable body keeps its status, even 500. The last row shows that the named charset is
  // obeyed: "é" travels as the UTF-8 bytes C3 A9, which read as iso-8859-1 are the two characters
  // "Ã©".
  it.each<[string, Fault, number | "406", unknown]>([
    ["200 with JSON", { status: 200, body: [{ id: 1, nom: "Béjaïa" }] }, 200, [{ id: 1, nom: "Béjaïa" }]],
    ["500 with JSON", { status: 500, body: { message: "boom" } }, 500, { message: "boom" }],
    [
      "a UTF-8 body without charset",
      { rawBody: '{"nom":"Hôpital"}', contentType: "application/json" },
      200,
      { nom: "Hôpital" },
    ],
    [
      "a body in a named charset",
      { rawBody: '"é"', contentType: "application/json; charset=iso-8859-1" },
      200,
      "Ã©",
    ],
  ])("%s gives its status and decoded body", async (_name, fault, status, body) => {
    server.control.setFault("probe", fault);
    const result = await call(new PemuAPI(), url());
    expect(result).toMatchObject({ statusCode: status, body });
    expect(server.control.log()).toHaveLength(1);
  });

  // The server's 200 is replaced because decoding throws; no cookie was set, so there is no second
  // request.
  it.each<[string, Fault]>([
    ["200 with an HTML page", { status: 200, notJson: true }],
    ["200 with an empty body", { status: 200, empty: true }],
  ])("%s gives 406 with the decoding error", async (_name, fault) => {
    server.control.setFault("probe", fault);
    const result = await call(new PemuAPI(), url());
    expect(result.statusCode).toBe(406);
    expect(result.body).toMatch(/^SyntaxError: /);
    expect(server.control.log()).toHaveLength(1);
    const prefix = kind === "get" ? "Error getting data: " : "Error sending data: ";
    expect(log).toHaveBeenCalledWith(`${prefix}${result.body}`);
  });

  it("repeats once after a cookie challenge and uses the second answer", async () => {
    server.control.setFault("probe", { cookieChallenge: challenge, status: 200, body: { ok: true } });
    const result = await call(new PemuAPI(), url());
    expect(result).toMatchObject({ statusCode: 200, body: { ok: true } });
    expect(server.control.log()).toHaveLength(2);
    const repeat = sentHeaders(1);
    // The cookie goes last, after the unchanged first headers, and keeps just the name=value part
    // of each cookie: "Path=/" and "HttpOnly" are dropped.
    expect(repeat).toEqual([...sentHeaders(0), ["cookie", "challenge=abc; sid=42"]]);
    // Four fixed headers and the cookie make 5 for login; the bearer token makes 6 for the others.
    expect(repeat).toHaveLength(kind === "login" ? 5 : 6);
    expect(server.control.log()[1].body).toBe(server.control.log()[0].body);
  });

  it("gives Error: Redirection when the repeat is not answered 200", async () => {
    // The repeat's status is tested before its body is decoded, so the valid JSON `{}` gives way
    // to the fixed text.
    server.control.setFault("probe", { cookieChallenge: challenge, status: 302, body: {} });
    const result = await call(new PemuAPI(), url());
    expect(result).toMatchObject({ statusCode: loginOr(302), body: "Error: Redirection" });
    expect(server.control.log()).toHaveLength(2);
  });

  it("gives 406 with the error's text when the answer is late", async () => {
    server.control.setFault("probe", { delayMs: 2000, status: 200, body: {} });
    const result = await call(new PemuAPI({ timeoutMs: 150 }), url());
    expect(result.statusCode).toBe(406);
    expect(result.body).toMatch(/Timeout/i);
  });

  it("gives 406 with the error's text when nothing answers", async () => {
    // Port 1 is expected to have no listener. The error's wording depends on the system, so just
    // its type is checked.
    const result = await call(new PemuAPI(), "http://127.0.0.1:1/api/probe");
    expect(result.statusCode).toBe(406);
    expect(typeof result.body).toBe("string");
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("PemuAPI request shape", () => {
  it("sends the fixed headers in order, the bearer token last, the payload as UTF-8 JSON", async () => {
    server.control.setFault("probe", { status: 200, body: {} });
    const api = new PemuAPI();
    // The calls are awaited one after the other, so log entries 0, 1 and 2 are get, post and
    // login.
    await api.get(`${server.apiBaseUrl}/probe`, "tok-1");
    await api.post(`${server.apiBaseUrl}/probe`, { nom: "Hôpital" }, "tok-1");
    await api.login(`${server.apiBaseUrl}/probe`, { email: "a@b.dz" });
    const fixed = [
      ["user-agent", "PostmanRuntime/7.38.0"],
      ["accept", "*/*"],
      ["cache-control", "no-cache"],
    ];
    const bearer = ["authorization", "Bearer tok-1"];
    expect(sentHeaders(0)).toEqual([...fixed, ["content-type", "application/json"], bearer]);
    expect(sentHeaders(1)).toEqual([...fixed, ["content-type", "application/json; charset=utf-8"], bearer]);
    expect(sentHeaders(2)).toEqual([...fixed, ["content-type", "application/json; charset=utf-8"]]);
    expect(server.control.log().map((r) => [r.method, r.body])).toEqual([
      ["GET", ""],
      ["POST", '{"nom":"Hôpital"}'],
      ["POST", '{"email":"a@b.dz"}'],
    ]);
  });

  it("gives the server's 401 and its JSON body for a token it did not issue", async () => {
    const result = await new PemuAPI().get(`${server.apiBaseUrl}/getVisites`, "not-issued");
    expect(result).toEqual(new ApiResponse(401, { message: "Unauthenticated." }));
  });

  it("gives the synchronisation its own, longer time-out", async () => {
    // The 400 ms delay lies between the two limits: past the ordinary 100 ms, well within the 3000
    // ms chosen for a URL ending in "/syncroniseAll".
    server.control.setFault("syncroniseAll", { delayMs: 400, status: 200, body: { sync: true } });
    server.control.setFault("getVisites", { delayMs: 400, status: 200, body: [] });
    const api = new PemuAPI({ timeoutMs: 100, syncTimeoutMs: 3000 });
    const [sync, visits] = await Promise.all([
      api.post(`${server.apiBaseUrl}/syncroniseAll`, {}, "tok-1"),
      api.get(`${server.apiBaseUrl}/getVisites`, "tok-1"),
    ]);
    expect(sync).toMatchObject({ statusCode: 200, body: { sync: true } });
    expect(visits.statusCode).toBe(406);
  });

  it("does not repeat a usable answer that sets a cookie", async () => {
    // The cookie alone does not cause a repeat: this body decodes, so the first answer stands.
    // Repeating it would send an accepted upload twice.
    const answer: HttpResponse = {
      status: 201,
      headers: { "set-cookie": ["sid=1"], "content-type": ["application/json"] },
      body: new TextEncoder().encode('{"saved":true}'),
    };
    const send = vi.fn(async () => answer);
    useHttp({ send });
    const result = await new PemuAPI().post("http://example.test/api/syncroniseAll", {}, "tok-1");
    expect(result).toMatchObject({ statusCode: 201, body: { saved: true } });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("gives 406 when the payload cannot be encoded", async () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on the cycle before anything is sent, hence the empty log below.
    cyclic.self = cyclic;
    const result = await new PemuAPI().post(`${server.apiBaseUrl}/probe`, cyclic, "tok-1");
    expect(result.statusCode).toBe(406);
    expect(server.control.log()).toHaveLength(0);
  });
});

describe("text forms", () => {
  it.each([
    [new ApiResponse(406, "TimeoutException"), "ApiResponse{statusCode: 406, body: TimeoutException}"],
    [new ApiResponse(200, { a: [1, true] }), 'ApiResponse{statusCode: 200, body: {"a":[1,true]}}'],
    [new ApiResponse(200, null), "ApiResponse{statusCode: 200, body: null}"],
  ])("%s", (response, text) => {
    expect(String(response)).toBe(text);
  });

  it("an HttpException reads as its message", () => {
    const error = new HttpException("invalid_credentials");
    // Without its own `toString` the error would read "HttpException: invalid_credentials", and
    // the name would become part of the text.
    expect(`${error}`).toBe("invalid_credentials");
    expect(error).toBeInstanceOf(Error);
  });
});
