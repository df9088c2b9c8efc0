/*
 * Checks the server's shared HTTP rules against one instance in test mode that the whole suite
 * shares. Tests arrange tokens and faults through `server.control` or the `/__test/` routes, send
 * real HTTP requests, and then check the answer and what the server recorded. A reset before each
 * test empties the log, the faults and the tokens, so a test must issue its own token and may
 * assume an empty log. Most calls go through `fetch`; the test of the log's header order uses
 * Node's own client, which sends headers in the order given.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "./rules";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "./seed";
import { type RunningStandIn, startStandIn } from "./testing";

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and test bodies. Code that runs
 * while the tests are being collected, such as the `it.each` tables, sees it undefined.
 */
let server: RunningStandIn;

beforeAll(async () => {
  server = await startStandIn({ testMode: true, seed: { today: "2026-05-12" } });
});
afterAll(() => server.close());
// Outer hooks run before nested ones, so a token issued in a describe block's own `beforeEach`
// survives this reset.
beforeEach(() => server.control.reset());

const api = (path: string, init: RequestInit = {}) => fetch(`${server.apiBaseUrl}/${path}`, init);
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A raw request, so that header order and the exact body text are under the test's control. */
function rawRequest(
  path: string,
  method: string,
  headers: [string, string][],
  body = "",
): Promise<{ status: number; body: string }> {
  // Supplies only the host and port. The path goes to the request as given, so it must include
  // `/api/` and any query.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      // Given as a list, the headers go out in this order; Node adds no Host header then.
      { host: url.hostname, port: url.port, path, method, headers: [["Host", url.host], ...headers].flat() },
      (res) => {
        let text = "";
        // With an encoding set, Node holds back a multi-byte character cut between two chunks, so
        // joining the strings cannot corrupt accented text.
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // Rejects on a connection failure, so the test fails at once instead of waiting for its
    // timeout.
    req.on("error", reject);
    req.end(body);
  });
}

// The table covers both refusals of `requireToken`: 401 when no usable token is found, and 403
// when the token is known but its second factor is pending. "Basic abc" fails the header pattern,
// while a lifetime of -1 second gives a token that has already expired.
describe("bearer rule", () => {
  it.each([
    ["no header", () => ({}), 401, { message: "Unauthenticated." }],
    ["a token the server never issued", () => bearer("not-a-token"), 401, { message: "Unauthenticated." }],
    [
      "a scheme other than Bearer",
      () => ({ Authorization: "Basic abc" }),
      401,
      { message: "Unauthenticated." },
    ],
    [
      "an expired token",
      () => bearer(server.control.issueToken(DEMO_DELEGATE_EMAIL, { expiresInSeconds: -1 })),
      401,
      { message: "Unauthenticated." },
    ],
    [
      "a token whose second factor is pending",
      () => bearer(server.control.issueToken(DEMO_DELEGATE_EMAIL, { twoFactorPending: true })),
      403,
      { message: "Two factor authentication required." },
    ],
  ])("refuses a data call with %s", async (_label, headers, status, body) => {
    // The headers are built here, through a function in each row, because the rows are evaluated
    // before the server exists and before the reset that would forget their tokens.
    const res = await api("getVisites", { headers: headers() });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual(body);
  });

  it("answers a data call with a valid token", async () => {
    const res = await api("getVisites", { headers: bearer(server.control.issueToken(DEMO_DELEGATE_EMAIL)) });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Checks only that the answer is a list, so the test does not depend on how many visits the
    // seed creates.
    expect(Array.isArray(await res.json())).toBe(true);
  });

  // `requireToken` answers a pending token with 403 unless the route sets
  // `allowPendingSecondFactor`. The 200 pins that exception for error reports.
  it("takes an error report from a user whose second factor is pending", async () => {
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL, { twoFactorPending: true });
    const res = await api("SaveError", { method: "POST", headers: bearer(token), body: "{}" });
    expect(res.status).toBe(200);
  });

  // A valid token is sent so that a 401 from the bearer rule cannot hide the 404.
  it("answers an unknown endpoint with a JSON 404", async () => {
    const res = await api("noSuchEndpoint", {
      headers: bearer(server.control.issueToken(DEMO_DELEGATE_EMAIL)),
    });
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual({ message: "Not Found." });
  });
});

describe("SaveError", () => {
  const report = {
    informationCollector: "errors global",
    exception: "Erreur de connexion à la base",
    versionName: "1.0.0+1",
    context: "null",
  };

  it("stores the report and answers success", async () => {
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
    const res = await api("SaveError", {
      method: "POST",
      headers: { ...bearer(token), "Content-Type": "application/json" },
      body: JSON.stringify(report),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual({ success: true });
    // Compares the parsed report, accented letters included, so a wrong decoding of the body would
    // show here.
    expect(server.control.errorReports()).toEqual([report]);
    const overHttp = await fetch(`${server.url}/__test/errors`);
    expect(await overHttp.json()).toEqual([report]);
  });

  // In `readJson` the empty text stops at the blank check, while the other two fail in
  // `JSON.parse`. The two paths give different messages, so the test asks only that a `message`
  // exists.
  it.each([
    ["not JSON", "informationCollector=errors"],
    ["cut short", '{"exception": "bo'],
    ["empty", ""],
  ])("refuses a body that is %s with a JSON 400 and stores nothing", async (_label, body) => {
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
    const res = await api("SaveError", { method: "POST", headers: bearer(token), body });
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toHaveProperty("message");
    expect(server.control.errorReports()).toEqual([]);
  });

  // The body is valid, so only the absent token can cause the refusal. The second check makes sure
  // the refusal comes before anything is stored.
  it("needs a token", async () => {
    const res = await api("SaveError", { method: "POST", body: JSON.stringify(report) });
    expect(res.status).toBe(401);
    expect(server.control.errorReports()).toEqual([]);
  });
});

describe("faults", () => {
  let token: string;
  // Runs after the outer reset. Issued any earlier, the token would be forgotten before the test
  // used it.
  beforeEach(() => {
    token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
  });

  // Each row gives a fault, then the expected status, content type and exact body text. A fault
  // without a status answers 200, a status alone gets the standard message for that code, and a
  // given `contentType` replaces the default.
  it.each<[string, Fault, number, string, string]>([
    [
      "status and body",
      { status: 500, body: { error: "boom" } },
      500,
      "application/json; charset=utf-8",
      '{"error":"boom"}',
    ],
    [
      "status alone",
      { status: 503 },
      503,
      "application/json; charset=utf-8",
      '{"message":"Service Unavailable."}',
    ],
    ["an empty body", { empty: true }, 200, "application/json; charset=utf-8", ""],
    [
      "a raw body without charset",
      { rawBody: '{"nom":"Béjaïa"}', contentType: "application/json" },
      200,
      "application/json",
      '{"nom":"Béjaïa"}',
    ],
  ])("answers with %s in place of the endpoint", async (_label, fault, status, type, body) => {
    server.control.setFault("getVisites", fault);
    const res = await api("getVisites", { headers: bearer(token) });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe(type);
    // Compared as text, not as parsed JSON, because one row expects an empty body and another
    // expects its raw text unchanged. `text()` decodes as UTF-8 whatever the header says, so the
    // row without a charset still compares correctly.
    expect(await res.text()).toBe(body);
  });

  it("answers an HTML page when told the body is not JSON", async () => {
    server.control.setFault("getVisites", { notJson: true });
    const res = await api("getVisites", { headers: bearer(token) });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const text = await res.text();
    expect(text).toMatch(/^<!DOCTYPE html>/);
    expect(() => JSON.parse(text)).toThrow();
  });

  // A fault that holds only a delay yields no replacement answer, so after the wait the call goes
  // on to the real endpoint.
  it("delays the normal answer", async () => {
    server.control.setFault("getGrossiste", { delayMs: 300 });
    const started = Date.now();
    const res = await api("getGrossiste", { headers: bearer(token) });
    // The bound is 10 ms under the delay of 300, to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(10);
  });

  // Neither call carries a token. A 418 instead of 401 shows that the fault acts before the bearer
  // rule, and a 502 instead of 404 shows that it needs no matching route.
  it("applies before the bearer rule and to endpoints that do not exist", async () => {
    server.control.setFault("getVisites", { status: 418, body: { teapot: true } });
    server.control.setFault("auth/nowhere", { status: 502 });
    expect((await api("getVisites")).status).toBe(418);
    expect((await api("auth/nowhere", { method: "POST" })).status).toBe(502);
  });

  it("applies only as many times as told", async () => {
    server.control.setFault("getGrossiste", { status: 500, times: 2 });
    const statuses = [];
    // The calls are awaited one by one, so the statuses are in the order the count was used up: 2
    // to 1, 1 to 0, then no fault.
    for (let i = 0; i < 3; i++) statuses.push((await api("getGrossiste", { headers: bearer(token) })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("stops when the faults are cleared", async () => {
    server.control.setFault("getGrossiste", { status: 500 });
    // The fault was set without `times`, so no count could end it before this call.
    server.control.clearFaults();
    expect((await api("getGrossiste", { headers: bearer(token) })).status).toBe(200);
  });

  describe("cookie challenge", () => {
    // The attributes are there on purpose: the server compares only `challenge=abc123` and
    // `sid=77`, but must send both values complete.
    const cookies = ["challenge=abc123; Path=/", "sid=77; Path=/; HttpOnly"];

    it("sends the challenge page with its cookies, then the normal answer to a request that carries them", async () => {
      server.control.setFault("getGrossiste", { cookieChallenge: { cookies } });
      const first = await api("getGrossiste", { headers: bearer(token) });
      expect(first.status).toBe(200);
      expect(first.headers.get("content-type")).toBe("text/html; charset=utf-8");
      // `getSetCookie` returns each Set-Cookie header as its own entry, which proves that the
      // second cookie did not replace the first.
      expect(first.headers.getSetCookie()).toEqual(cookies);
      // Reading the body to its end lets the client release the connection.
      await first.text();

      // One of the two cookies is not enough; the challenge passes only when every pair comes
      // back.
      const partly = await api("getGrossiste", { headers: { ...bearer(token), Cookie: "challenge=abc123" } });
      expect(partly.headers.get("content-type")).toBe("text/html; charset=utf-8");
      await partly.text();

      // The application repeats with the Set-Cookie value as the client gives it.
      const repeat = await api("getGrossiste", {
        headers: { ...bearer(token), Cookie: first.headers.get("set-cookie")! },
      });
      // The joined value reads `challenge=abc123; Path=/, sid=77; Path=/; HttpOnly`. Cut at
      // semicolons and commas it contains both pairs, and the leftover `Path=/` does no harm.
      expect(repeat.status).toBe(200);
      expect(repeat.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(await repeat.json()).toHaveLength(10);
    });

    // The two statuses are separate: 202 belongs to the challenge page, 302 to the answer given
    // once the cookie is sent back.
    it("gives the fault's status to a request that passes it", async () => {
      server.control.setFault("getGrossiste", {
        cookieChallenge: { cookies: ["c=1; Path=/"], status: 202 },
        status: 302,
      });
      const first = await api("getGrossiste", { headers: bearer(token), redirect: "manual" });
      expect(first.status).toBe(202);
      await first.text();
      const repeat = await api("getGrossiste", {
        headers: { ...bearer(token), Cookie: "c=1" },
        redirect: "manual",
      });
      // With `redirect: "manual"` the client hands over the 302 itself instead of acting on it.
      expect(repeat.status).toBe(302);
    });
  });
});

describe("request log", () => {
  it("keeps the order of header names, the query and the body text as sent", async () => {
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
    // The uneven spacing would vanish if the server parsed the body and wrote it out again, so
    // equality proves that the log keeps the original text.
    const body = '{ "exception" : "Échec",  "versionName":"1.0.0+1" }';
    // The order is deliberately not alphabetical: a log built from a sorted `Headers` object would
    // put `accept` before `user-agent` and fail.
    const sent: [string, string][] = [
      ["User-Agent", "PostmanRuntime/7.38.0"],
      ["Accept", "*/*"],
      ["Cache-Control", "no-cache"],
      ["Content-Type", "application/json; charset=utf-8"],
      ["Authorization", `Bearer ${token}`],
      ["Cookie", "a=1"],
    ];
    const res = await rawRequest("/api/SaveError?from=hook", "POST", sent, body);
    expect(res.status).toBe(200);

    // The log was emptied by the reset and one call was made, so the first entry is this request.
    const [entry] = server.control.log();
    expect(entry).toMatchObject({ method: "POST", path: "SaveError", query: "from=hook", body });
    const names = sent.map(([name]) => name.toLowerCase());
    // Filtered to the names in `sent`, because the request also carries headers outside that list,
    // such as Host.
    expect(entry.headerOrder.filter((name) => names.includes(name))).toEqual(names);
    expect(entry.headers["user-agent"]).toBe("PostmanRuntime/7.38.0");
    expect(entry.headers.cookie).toBe("a=1");
    // Holds because a name enters both structures in the same step, and an object keeps such
    // string keys in insertion order.
    expect(Object.keys(entry.headers)).toEqual(entry.headerOrder);
  });

  // The three calls end in a bearer refusal, a fault and an unknown path. All must appear, so
  // logging has to happen before those rules act; the call to `/__test/log` must not.
  it("logs every call under /api/, answered or not, and nothing else", async () => {
    server.control.setFault("faulty", { status: 500 });
    await api("getVisites");
    await api("faulty");
    await api("unknown/endpoint");
    await fetch(`${server.url}/__test/log`);
    expect(server.control.log().map((r) => [r.method, r.path])).toEqual([
      ["GET", "getVisites"],
      ["GET", "faulty"],
      ["GET", "unknown/endpoint"],
    ]);
  });
});

describe("reset", () => {
  it("reseeds the data and forgets tokens, faults, the log and the error reports", async () => {
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL);
    // Taken before the list is emptied, to compare with the reseeded length afterwards.
    const visits = server.state.data.visits.length;
    await api("SaveError", { method: "POST", headers: bearer(token), body: '{"exception":"x"}' });
    server.control.setFault("getGrossiste", { status: 500 });
    server.state.data.visits.length = 0;

    const res = await fetch(`${server.url}/__test/reset`, { method: "POST" });
    expect(res.status).toBe(200);

    expect(server.control.errorReports()).toEqual([]);
    // Must come before the API calls below, which would add entries. The reset request itself
    // leaves none, being outside `/api/`.
    expect(server.control.log()).toEqual([]);
    expect(server.state.data.visits).toHaveLength(visits);
    // The 401 proves two things: the old token is forgotten, and so is the fault, which would have
    // answered 500 before the token was looked at.
    expect((await api("getGrossiste", { headers: bearer(token) })).status).toBe(401);
    const fresh = server.control.issueToken(DEMO_DELEGATE_EMAIL);
    expect((await api("getGrossiste", { headers: bearer(fresh) })).status).toBe(200);
  });
});

describe("test routes over HTTP", () => {
  // Sets no JSON content type; the test routes parse the body text whatever its declared type.
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });

  it("issues tokens and gives the second-factor code sent with a pending one", async () => {
    const issued = await post("token", { email: DEMO_SUPERVISOR_EMAIL, twoFactorPending: true });
    const { token } = (await issued.json()) as { token: string };
    expect((await api("getCyclePlans", { headers: bearer(token) })).status).toBe(403);

    const code = await fetch(
      `${server.url}/__test/mfa-code?email=${encodeURIComponent(DEMO_SUPERVISOR_EMAIL)}`,
    );
    expect(await code.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
    // No pending token was issued for this account since the reset, so its code is null even
    // though the supervisor has one.
    const none = await fetch(
      `${server.url}/__test/mfa-code?email=${encodeURIComponent(DEMO_DELEGATE_EMAIL)}`,
    );
    expect(await none.json()).toEqual({ code: null });
  });

  it("refuses a token for an address that has no account", async () => {
    expect((await post("token", { email: "inconnu@pemu.dz" })).status).toBe(404);
  });

  it("sets and clears faults", async () => {
    expect((await post("fault", { endpoint: "getGrossiste", status: 500, times: 1 })).status).toBe(200);
    // Uses up the single application of the first fault. The next one is set without a count, so
    // only the DELETE can remove it.
    expect((await api("getGrossiste")).status).toBe(500);
    await post("fault", { endpoint: "getGrossiste", status: 500 });
    await fetch(`${server.url}/__test/fault`, { method: "DELETE" });
    // No token is sent, so 401 means the call got past the faults and reached the bearer rule.
    expect((await api("getGrossiste")).status).toBe(401);
  });

  it.each([
    ["without an endpoint", { status: 500 }],
    ["with a status that is no HTTP status", { endpoint: "getGrossiste", status: 42 }],
  ])("refuses a fault %s", async (_label, body) => {
    const res = await post("fault", body);
    expect(res.status).toBe(400);
    // Validation throws before `setFault` is called, so a refused fault leaves no entry behind.
    expect(server.state.faults.size).toBe(0);
  });
});

describe("outside test mode", () => {
  it("answers 404 under /__test/ and keeps the API", async () => {
    // A second server, started without `testMode`; the shared one cannot show this case.
    const plain = await startStandIn();
    try {
      for (const [method, path] of [
        ["POST", "/__test/reset"],
        ["GET", "/__test/log"],
        ["POST", "/__test/token"],
        ["GET", "/__test/mfa-code"],
      ]) {
        // `fetch` throws if a GET is given a body, so only the POST calls send one.
        const res = await fetch(`${plain.url}${path}`, {
          method,
          body: method === "POST" ? "{}" : undefined,
        });
        expect(res.status, path).toBe(404);
      }
      // A 401, not a 404, shows that the API routes are still in place.
      expect((await fetch(`${plain.apiBaseUrl}/getVisites`)).status).toBe(401);
    } finally {
      // In `finally`, so a failed expectation does not leave this server running; `afterAll`
      // closes only the shared one.
      await plain.close();
    }
  });
});
