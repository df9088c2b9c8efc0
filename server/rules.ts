// Rules every endpoint follows: JSON answers with a charset, the request log, the faults, the bearer rule,
// JSON request bodies, and the test routes under /__test/.

import { setTimeout as sleep } from "node:timers/promises";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import type { SeedAccount } from "./seed";
import { endpointKey, type Fault, type IssuedToken, type ServerState, type TestControl } from "./state";

export type { Fault, LoggedRequest } from "./state";

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
export const HTML_CONTENT_TYPE = "text/html; charset=utf-8";

/**
 * What `requireToken` leaves in the context for the handlers behind it. `token` and `account`
 * repeat fields of `issued` for shorter access.
 */
export interface Session {
  token: string;
  account: SeedAccount;
  issued: IssuedToken;
}

/**
 * The bindings are partial because a request handled in process has no Node objects. The variables
 * are typed as present but exist only once their middleware has run: `bodyText` from `logRequests`
 * or the test routes, `session` from `requireToken`.
 */
export type StandInEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { bodyText: string; session: Session };
};

export type StandInContext = Context<StandInEnv>;

/** A refusal that becomes a JSON answer with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A `Response` with one of these statuses may not be given a body, so the code that builds answers
 * checks this set and passes null instead.
 */
const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `headers` is spread last, so a caller can replace the content type. The key must be spelled
 * exactly `Content-Type`; another casing would be a second key, and both values would end up
 * joined in one header.
 */
export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(NO_BODY_STATUSES.has(status) ? null : JSON.stringify(body), {
    status,
    headers: { "Content-Type": JSON_CONTENT_TYPE, ...headers },
  });
}

const MESSAGES: Record<number, string> = {
  400: "Bad Request.",
  401: "Unauthenticated.",
  403: "Forbidden.",
  404: "Not Found.",
  405: "Method Not Allowed.",
  422: "The given data was invalid.",
  429: "Too Many Attempts.",
  500: "Server Error.",
  502: "Bad Gateway.",
  503: "Service Unavailable.",
  504: "Gateway Timeout.",
};

/**
 * A status outside the table, such as 418, gets "Error.".
 */
export const messageFor = (status: number) => MESSAGES[status] ?? "Error.";

// ---------------------------------------------------------------------------------------------------------
// Request log

function headersInArrivalOrder(c: StandInContext): { headers: Record<string, string>; order: string[] } {
  const headers: Record<string, string> = {};
  const order: string[] = [];
  // Names are lowercased, so repeats in any casing merge. The first occurrence fixes the position
  // and later values are appended: two Cookie headers `a=1` and `b=2` become `a=1; b=2`, other
  // headers are joined with a comma.
  const add = (rawName: string, value: string) => {
    const name = rawName.toLowerCase();
    if (name in headers) {
      headers[name] += name === "cookie" ? `; ${value}` : `, ${value}`;
    } else {
      headers[name] = value;
      order.push(name);
    }
  };
  // Node's `rawHeaders` is a flat list of name, value, name, value in the order received, hence
  // the step of two below.
  const raw = c.env?.incoming?.rawHeaders;
  if (raw) {
    for (let i = 0; i + 1 < raw.length; i += 2) add(raw[i], raw[i + 1]);
  } else {
    // In process (app.request) there is no wire order: Headers gives the names sorted.
    for (const [name, value] of c.req.raw.headers) add(name, value);
  }
  return { headers, order };
}

/**
 * Records the call before passing it on, so calls later refused or answered by a fault are logged
 * too. It must therefore be registered ahead of those rules.
 */
export function logRequests(state: ServerState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const body = await c.req.text();
    // Keeps the text for later steps, since the request's body stream can be consumed only once;
    // `readJson` parses this copy.
    c.set("bodyText", body);
    const { headers, order } = headersInArrivalOrder(c);
    // For `/api/SaveError?from=hook` the entry holds path `SaveError` and query `from=hook`,
    // without the prefix and the question mark.
    state.requests.push({
      method: c.req.method,
      path: url.pathname.replace(/^\/api\/?/, ""),
      query: url.search.replace(/^\?/, ""),
      headers,
      headerOrder: order,
      body,
      time: Date.now(),
    });
    await next();
  };
}

// ---------------------------------------------------------------------------------------------------------
// Faults

const CHALLENGE_PAGE =
  "<!DOCTYPE html><html><head><title>Vérification</title></head><body><p>Vérification de votre navigateur…</p>" +
  "<script>document.location.reload()</script></body></html>";

const ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>Erreur</title></head><body><h1>Service momentanément indisponible</h1>" +
  "</body></html>";

/** The name=value pairs a Cookie header carries; a joined Set-Cookie value sent back as is counts too. */
function cookiePairs(header: string | undefined): Set<string> {
  const pairs = new Set<string>();
  // Splitting at commas as well handles a joined Set-Cookie value. Attributes such as `Path=/`
  // also land in the set, which is harmless because it is only searched for the expected pairs;
  // `HttpOnly` has no equals sign and is dropped.
  for (const part of (header ?? "").split(/[;,]/)) {
    const pair = part.trim();
    if (pair.includes("=")) pairs.add(pair);
  }
  return pairs;
}

/**
 * `sid=77; Path=/; HttpOnly` gives `sid=77`, the only part a client normally sends back.
 */
const cookiePairOf = (setCookie: string) => setCookie.split(";")[0].trim();

/**
 * The first match wins: `notJson`, `empty`, `rawBody`, `body`, then a status alone. Null means the
 * fault replaces nothing, as with a mere delay or a passed challenge, and the caller goes on to
 * the endpoint.
 */
function replacementAnswer(fault: Fault): Response | null {
  const status = fault.status ?? 200;
  const bodyless = NO_BODY_STATUSES.has(status);
  if (fault.notJson) {
    return new Response(bodyless ? null : ERROR_PAGE, {
      status,
      headers: { "Content-Type": fault.contentType ?? HTML_CONTENT_TYPE },
    });
  }
  if (fault.empty) {
    return new Response(null, {
      status,
      headers: { "Content-Type": fault.contentType ?? JSON_CONTENT_TYPE },
    });
  }
  // Compared with undefined, so an empty string still counts as a raw body.
  if (fault.rawBody !== undefined) {
    return new Response(bodyless ? null : fault.rawBody, {
      status,
      headers: { "Content-Type": fault.contentType ?? JSON_CONTENT_TYPE },
    });
  }
  // A `body` of null is a real value here and is sent as the JSON text `null`.
  if (fault.body !== undefined) {
    return jsonResponse(fault.body, status, fault.contentType ? { "Content-Type": fault.contentType } : {});
  }
  if (fault.status !== undefined) return jsonResponse({ message: messageFor(fault.status) }, fault.status);
  return null;
}

/** A fault set for the endpoint answers in place of it, before routing and before the bearer rule. */
export function applyFaults(state: ServerState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const key = endpointKey(new URL(c.req.url).pathname);
    const entry = state.faults.get(key);
    if (!entry) return next();
    // Every call the fault acts on counts, a challenge page included.
    if (entry.remaining !== null) {
      // Counted before the delay, so calls arriving during the wait already see the lower number.
      // With 2 remaining, the first call leaves 1, and the second reaches 0 and removes the entry
      // while still using its own reference to the fault.
      entry.remaining--;
      if (entry.remaining <= 0) state.faults.delete(key);
    }
    const { fault } = entry;
    // The wait comes first, so it delays a challenge page as well as a replacement or the normal
    // answer.
    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
    const challenge = fault.cookieChallenge;
    if (challenge) {
      const sent = cookiePairs(c.req.header("cookie"));
      const passed = challenge.cookies.every((cookie) => sent.has(cookiePairOf(cookie)));
      if (!passed) {
        const headers = new Headers({ "Content-Type": HTML_CONTENT_TYPE });
        // `append` gives each cookie its own header; `set` would keep only the last.
        for (const cookie of challenge.cookies) headers.append("Set-Cookie", cookie);
        const status = challenge.status ?? 200;
        return new Response(NO_BODY_STATUSES.has(status) ? null : CHALLENGE_PAGE, { status, headers });
      }
    }
    return replacementAnswer(fault) ?? next();
  };
}

// ---------------------------------------------------------------------------------------------------------
// Bearer rule and request bodies

export function requireToken(
  state: ServerState,
  opts: { allowPendingSecondFactor?: boolean } = {},
): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    // The scheme matches in any casing and the token must be one run without spaces: `bearer abc`
    // gives `abc`, `Basic abc` gives no match.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
    const issued = match ? state.lookupToken(match[1]) : undefined;
    if (!issued) return jsonResponse({ message: "Unauthenticated." }, 401);
    // Checked after the lookup, so an unknown token gets 401 and only a recognised one can get
    // 403.
    if (issued.twoFactorPending && !opts.allowPendingSecondFactor) {
      return jsonResponse({ message: "Two factor authentication required." }, 403);
    }
    // Must be set before `next()`, because the handlers behind this rule read the session.
    c.set("session", { token: issued.token, account: issued.account, issued });
    await next();
  };
}

/** The request's body decoded as JSON; a body that is not JSON is refused with 400. */
export function readJson(c: StandInContext): unknown {
  const text = c.get("bodyText") ?? "";
  // Blank text gets its own message instead of the one for malformed JSON.
  if (text.trim() === "") throw new ApiError(400, "The request body must be JSON.");
  try {
    // Accepts any JSON value, a bare number or null included, so callers must check the shape
    // themselves, as `parseWith` does.
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, "The request body is not valid JSON.");
  }
}

// ---------------------------------------------------------------------------------------------------------
// Test routes

const faultSchema = z.object({
  endpoint: z.string().min(1),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  rawBody: z.string().optional(),
  contentType: z.string().optional(),
  delayMs: z.number().min(0).optional(),
  notJson: z.boolean().optional(),
  empty: z.boolean().optional(),
  cookieChallenge: z
    .object({
      cookies: z.array(z.string().min(1)).min(1),
      status: z.number().int().min(100).max(599).optional(),
    })
    .optional(),
  times: z.number().int().min(1).optional(),
});

/**
 * `expiresInSeconds` has no lower bound, so a negative value can request a token that has already
 * expired.
 */
const tokenSchema = z.object({
  email: z.string().min(1),
  twoFactorPending: z.boolean().optional(),
  expiresInSeconds: z.number().optional(),
});

const updateSchema = z.object({
  version: z.string().min(1),
  description: z.string().optional(),
  releaseNotes: z.string().optional(),
});

/**
 * Zero days is a valid order. Withdrawing it takes the DELETE route, which passes null.
 */
const forcedSyncSchema = z.object({ days: z.number().int().min(0) });

const surveySchema = z.object({ on: z.boolean() });

/**
 * Text that is not JSON and JSON of the wrong shape both end as a 400, the latter with all of the
 * schema's messages joined. Undeclared keys are stripped from the returned value.
 */
function parseWith<T>(schema: z.ZodType<T>, c: StandInContext): T {
  const parsed = schema.safeParse(readJson(c));
  if (!parsed.success) throw new ApiError(400, parsed.error.issues.map((i) => i.message).join("; "));
  return parsed.data;
}

export function testRoutes(control: TestControl): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.use("*", async (c, next) => {
    // Fills the variable `readJson` depends on. Without this step it would see an empty text and
    // refuse every body sent to these routes.
    c.set("bodyText", await c.req.text());
    await next();
  });
  routes.post("/reset", () => {
    control.reset();
    return jsonResponse({ success: true });
  });
  routes.get("/log", () => jsonResponse(control.log()));
  routes.post("/fault", (c) => {
    // `endpoint` only selects where the fault applies; the remaining fields, `times` included, are
    // passed on as the fault.
    const { endpoint, ...fault } = parseWith(faultSchema, c);
    control.setFault(endpoint, fault);
    return jsonResponse({ success: true });
  });
  routes.delete("/fault", () => {
    control.clearFaults();
    return jsonResponse({ success: true });
  });
  routes.post("/token", (c) => {
    const { email, ...opts } = parseWith(tokenSchema, c);
    // Parsing stays outside the `try`, so a malformed body keeps its 400; only an error from
    // `issueToken`, as for an address without an account, becomes a 404.
    try {
      return jsonResponse({ token: control.issueToken(email, opts) });
    } catch (error) {
      throw new ApiError(404, (error as Error).message);
    }
  });
  // `||` turns an empty `email` parameter into undefined, the same as leaving it out.
  routes.get("/mfa-code", (c) =>
    jsonResponse({ code: control.lastMfaCode(c.req.query("email") || undefined) }),
  );
  routes.get("/errors", () => jsonResponse(control.errorReports()));
  routes.post("/update", (c) => {
    control.announceUpdate(parseWith(updateSchema, c));
    return jsonResponse({ success: true });
  });
  routes.delete("/update", () => {
    // Null withdraws the announcement made through the POST route.
    control.announceUpdate(null);
    return jsonResponse({ success: true });
  });
  routes.post("/forced-sync", (c) => {
    control.forceSync(parseWith(forcedSyncSchema, c).days);
    return jsonResponse({ success: true });
  });
  routes.delete("/forced-sync", () => {
    control.forceSync(null);
    return jsonResponse({ success: true });
  });
  routes.post("/survey", (c) => {
    control.setSurvey(parseWith(surveySchema, c).on);
    return jsonResponse({ success: true });
  });
  return routes;
}
