// Sign-in: login, registration, the second factor and the registration switch.

import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import {
  JSON_CONTENT_TYPE,
  jsonResponse,
  readJson,
  requireToken,
  type StandInContext,
  type StandInEnv,
} from "../rules";
import type { SeedAccount } from "../seed";
import { type IssuedToken, type ServerState, TOKEN_LIFETIME_SECONDS } from "../state";

/** How long a second-factor code stays valid. */
export const CODE_LIFETIME_SECONDS = 600;

/**
 * The salt is kept beside the hash because verify needs the same salt to derive a comparable hash
 * from the password typed in.
 */
interface Credential {
  salt: Buffer;
  hash: Buffer;
}

interface AuthSettings {
  tokenLifetimeSeconds: number;
  /** The body "getAppRegister" answers. */
  registerAnswer: string;
  /** Accounts made by a registration, by lower-case e-mail. */
  credentials: Map<string, Credential>;
}

const settingsByState = new WeakMap<ServerState, AuthSettings>();

/**
 * Creates the defaults on first use and afterwards returns the same object, so a change made
 * through authControl is seen by the routes of that state.
 */
function settingsOf(state: ServerState): AuthSettings {
  let settings = settingsByState.get(state);
  if (!settings) {
    settings = {
      tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS,
      registerAnswer: "false",
      credentials: new Map(),
    };
    settingsByState.set(state, settings);
  }
  return settings;
}

/** What tests may change in the sign-in answers. */
export interface AuthControl {
  /** Lifetime of the tokens issued from now on; null restores the default. */
  setTokenLifetime(seconds: number | null): void;
  /** The body of "getAppRegister" ("true" offers the registration). */
  setRegisterAnswer(body: string): void;
}

export function authControl(state: ServerState): AuthControl {
  const settings = settingsOf(state);
  return {
    setTokenLifetime: (seconds) => {
      settings.tokenLifetimeSeconds = seconds ?? TOKEN_LIFETIME_SECONDS;
    },
    setRegisterAnswer: (body) => {
      settings.registerAnswer = body;
    },
  };
}

/**
 * The output is 32 bytes whatever the password, which verify depends on: timingSafeEqual throws
 * when the lengths differ.
 */
const hash = (password: string, salt: Buffer) => scryptSync(password, salt, 32);

function makeCredential(password: string): Credential {
  // A new salt per credential makes equal passwords give different hashes.
  const salt = randomBytes(16);
  return { salt, hash: hash(password, salt) };
}

/** The account when the password is its own: a registered one's, else the seeded accounts' shared one. */
function verify(state: ServerState, email: string, password: string): SeedAccount | null {
  const registered = settingsOf(state).credentials.get(email.trim().toLowerCase());
  // Only e-mails without a credential of their own are left to the shared check; a registered one
  // never falls back to it.
  if (!registered) return state.checkPassword(email, password);
  const account = state.accountByEmail(email);
  // The account lookup can miss although a credential exists, and that counts as a refusal.
  return account && timingSafeEqual(hash(password, registered.salt), registered.hash) ? account : null;
}

/**
 * Picks the fields one by one, so territoryar, wilayas, supervisor and twoFactor stay out of the
 * answer.
 */
function userOf(account: SeedAccount) {
  return {
    id: account.id,
    EmployeeNumber: account.EmployeeNumber,
    Name: account.Name,
    email: account.email,
    phone: account.phone,
    ProfileID: account.ProfileID,
    USERROLEID: account.USERROLEID,
    Business_Line_QIRT__c: account.Business_Line_QIRT__c,
    avatar: account.avatar,
  };
}

/**
 * The common end of login and registration. The account decides whether the token starts pending,
 * and the lifetime is the one set at this moment.
 */
function issueFor(state: ServerState, account: SeedAccount): IssuedToken {
  const issued = state.issueToken(account, {
    twoFactorPending: account.twoFactor,
    expiresInSeconds: settingsOf(state).tokenLifetimeSeconds,
  });
  if (issued.twoFactorPending) state.sendSecondFactorCode(account.email);
  return issued;
}

/**
 * Here two_factor_code is a flag saying that a code is still due; in the check route the same name
 * holds the code the client sends back.
 */
function tokenPart(issued: IssuedToken) {
  return {
    access_token: issued.token,
    token_type: "Bearer",
    two_factor_code: issued.twoFactorPending,
    expires_at: new Date(issued.expiresAt).toISOString(),
  };
}

const loginSchema = z.object({ Username: z.string(), Password: z.string() });
/**
 * All five fields must be present as strings, but the route tests only the e-mail and the password
 * for being empty, so an empty phone or adresse passes.
 */
const registerSchema = z.object({
  name: z.string(),
  email: z.string(),
  adresse: z.string(),
  phone: z.string(),
  Password: z.string(),
});

/**
 * Adds the account to the shared list with a fixed profile and area. It does not store the
 * password: the caller has to record the credential.
 */
function newAccount(state: ServerState, form: z.infer<typeof registerSchema>): SeedAccount {
  const { accounts } = state.data;
  // The extra 0 keeps Math.max from returning -Infinity on an empty list, so the first id would be
  // 1.
  const id = Math.max(0, ...accounts.map((a) => a.id)) + 1;
  // Id 7 gives "30007", which also names the avatar file.
  const number = String(30000 + id);
  const account: SeedAccount = {
    id,
    EmployeeNumber: number,
    Name: form.name.trim(),
    email: form.email.trim(),
    ProfileID: "VM",
    USERROLEID: "VM",
    Business_Line_QIRT__c: "Cardio-Métabolisme",
    avatar: `storage/avatars/${number}.png`,
    phone: form.phone.trim(),
    territoryar: ["ALGER CENTRE"],
    wilayas: [16],
    supervisor: state.data.supervisorEmployeeNumber,
    twoFactor: state.data.options.twoFactor,
  };
  accounts.push(account);
  return account;
}

export function authRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  // These routes have to accept a pending token, because they are the way to confirm it; the plain
  // check would refuse it.
  const pendingAllowed = requireToken(state, { allowPendingSecondFactor: true });

  routes.post("/auth/login", (c) => {
    const form = loginSchema.safeParse(readJson(c));
    if (!form.success) return jsonResponse({ success: false, message: "Email et mot de passe requis." });
    const account = verify(state, form.data.Username, form.data.Password);
    if (!account) return jsonResponse({ success: false, message: "Email ou mot de passe incorrect." });
    const issued = issueFor(state, account);
    return jsonResponse({
      success: true,
      message: "Connexion réussie.",
      data: { ...tokenPart(issued), user: userOf(account) },
    });
  });

  // Answers a bare number for a refusal: 0 missing e-mail or password, -1 wrong password of a known e-mail.
  routes.post("/auth/register", (c) => {
    const form = registerSchema.safeParse(readJson(c));
    if (!form.success || form.data.email.trim() === "" || form.data.Password === "") return jsonResponse(0);
    const { email, Password } = form.data;
    let account: SeedAccount | null;
    // For a known e-mail, registration acts as a login: the right password gives a token and
    // leaves the stored name and phone as they are.
    if (state.accountByEmail(email)) {
      account = verify(state, email, Password);
      if (!account) return jsonResponse(-1);
    } else {
      account = newAccount(state, form.data);
      // Without this entry a later login would be judged by state.checkPassword instead of the
      // password just chosen.
      settingsOf(state).credentials.set(email.trim().toLowerCase(), makeCredential(Password));
    }
    return jsonResponse([tokenPart(issueFor(state, account)), userOf(account)]);
  });

  routes.post("/auth/two_factor_auth_check", pendingAllowed, (c) => {
    const session = c.get("session");
    // The cast checks nothing at run time, hence the optional access and the typeof test further
    // down.
    const body = readJson(c) as { two_factor_code?: unknown } | null;
    const code = body?.two_factor_code;
    // Takes the newest code for this e-mail, so a resend replaces the earlier one. This relies on
    // sentCodes being in sending order with lower-case e-mails.
    const sent = state.sentCodes.findLast((s) => s.email === session.account.email.toLowerCase());
    // The limit is inclusive: 600 000 ms after sending still counts, 600 001 ms does not.
    const fresh = sent !== undefined && Date.now() - sent.time <= CODE_LIFETIME_SECONDS * 1000;
    if (fresh && typeof code === "string" && code === sent.code) {
      // Confirms the token that made the call, so the client goes on with the one it already
      // holds.
      state.confirmSecondFactor(session.token);
      return jsonResponse({ result: true, message: "Code vérifié." });
    }
    return jsonResponse({ result: false, message: "Code invalide." });
  });

  routes.get("/auth/resend", pendingAllowed, (c) => {
    state.sendSecondFactorCode(c.get("session").account.email);
    return jsonResponse({ success: true, message: "Un nouveau code a été envoyé." });
  });

  // Needs no token. The text is sent as it was set, without JSON encoding, so "false" arrives as
  // the bare word and not as a quoted string.
  routes.get(
    "/getAppRegister",
    () =>
      new Response(settingsOf(state).registerAnswer, {
        status: 200,
        headers: { "Content-Type": JSON_CONTENT_TYPE },
      }),
  );
  return routes;
}

/**
 * Null passes and restores the default lifetime, while zero and negative numbers are answered with
 * 400.
 */
const lifetimeSchema = z.object({ seconds: z.number().positive().nullable() });
const registerSwitchSchema = z.object({ body: z.string() });

/** The same switches over HTTP, under /__test/ (test mode only). */
export function authTestRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const control = authControl(state);
  // Gives null both for a body that is not JSON and for one of the wrong shape: the failed read
  // becomes undefined, which neither schema accepts.
  const parse = async <T>(schema: z.ZodType<T>, c: StandInContext): Promise<T | null> => {
    const parsed = schema.safeParse(await c.req.json().catch(() => undefined));
    return parsed.success ? parsed.data : null;
  };
  routes.post("/token-lifetime", async (c) => {
    const form = await parse(lifetimeSchema, c);
    if (!form) return jsonResponse({ message: "Expected {seconds: number | null}." }, 400);
    control.setTokenLifetime(form.seconds);
    return jsonResponse({ success: true });
  });
  routes.post("/register-switch", async (c) => {
    const form = await parse(registerSwitchSchema, c);
    if (!form) return jsonResponse({ message: "Expected {body: string}." }, 400);
    control.setRegisterAnswer(form.body);
    return jsonResponse({ success: true });
  });
  return routes;
}
