// The stand-in's memory: seed data, issued tokens, second-factor codes, error reports, request log and faults.

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";
import { generateSeed, resolveSeedOptions, type SeedAccount, type SeedData, type SeedOptions } from "./seed";

/** How long a token stays valid. */
export const TOKEN_LIFETIME_SECONDS = 8 * 3600;

export interface IssuedToken {
  token: string;
  account: SeedAccount;
  twoFactorPending: boolean;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export interface SentCode {
  email: string;
  code: string;
  time: number;
}

export interface LoggedRequest {
  method: string;
  /** Endpoint path after "/api/", e.g. "SaveError". */
  path: string;
  query: string;
  /** Lower-case names, in arrival order. */
  headers: Record<string, string>;
  headerOrder: string[];
  body: string;
  time: number;
}

export interface Fault {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** An HTML page instead of JSON. */
  notJson?: boolean;
  /** An empty body. */
  empty?: boolean;
  cookieChallenge?: {
    /** Each a Set-Cookie value, e.g. "challenge=abc; Path=/". */
    cookies: string[];
    /** Status of the challenge page; 200 when absent. */
    status?: number;
  };
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
}

export interface FaultEntry {
  fault: Fault;
  /** Calls left; null when unlimited. */
  remaining: number | null;
}

export interface ServerStateOptions {
  seed?: Partial<SeedOptions>;
  testMode?: boolean;
  log?: (line: string) => void;
  /** Readies each new seed data for the routes, e.g. encodes their large answers ahead of the requests. */
  prepare?: (data: SeedData) => void;
}

interface Credential {
  salt: Buffer;
  hash: Buffer;
}

const hashPassword = (password: string, salt: Buffer) => scryptSync(password, salt, 32);

export class ServerState {
  data: SeedData;
  readonly requests: LoggedRequest[] = [];
  readonly faults = new Map<string, FaultEntry>();
  readonly errorReports: unknown[] = [];
  readonly sentCodes: SentCode[] = [];
  readonly testMode: boolean;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly seedOptions: Partial<SeedOptions>;
  private readonly credential: Credential;
  private readonly log: (line: string) => void;
  private readonly prepare: (data: SeedData) => void;

  constructor(options: ServerStateOptions = {}) {
    const resolved = resolveSeedOptions(options.seed);
    // Every seeded account shares the demo password; only its salted hash is kept.
    const salt = randomBytes(16);
    this.credential = { salt, hash: hashPassword(resolved.demoPassword, salt) };
    const { demoPassword: _password, ...rest } = resolved;
    this.seedOptions = rest;
    this.testMode = options.testMode ?? false;
    this.log = options.log ?? (() => {});
    this.prepare = options.prepare ?? (() => {});
    this.data = this.seeded();
  }

  /** Reseeds the data and forgets tokens, codes, reports, the log and the faults. */
  reset(): void {
    this.data = this.seeded();
    this.tokens.clear();
    this.sentCodes.length = 0;
    this.errorReports.length = 0;
    this.requests.length = 0;
    this.faults.clear();
  }

  /** New seed data, the large lists of the downloads and the synchronisation encoded ahead of their requests. */
  private seeded(): SeedData {
    const data = generateSeed(this.seedOptions);
    this.prepare(data);
    return data;
  }

  accountByEmail(email: string): SeedAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  /** The account when the password is the right one, else null. */
  checkPassword(email: string, password: string): SeedAccount | null {
    const account = this.accountByEmail(email);
    const given = hashPassword(password, this.credential.salt);
    const matches = timingSafeEqual(given, this.credential.hash);
    return account && matches ? account : null;
  }

  issueToken(
    account: SeedAccount,
    opts: { twoFactorPending?: boolean; expiresInSeconds?: number } = {},
  ): IssuedToken {
    const issued: IssuedToken = {
      token: randomBytes(30).toString("base64url"),
      account,
      twoFactorPending: opts.twoFactorPending ?? false,
      expiresAt: Date.now() + (opts.expiresInSeconds ?? TOKEN_LIFETIME_SECONDS) * 1000,
    };
    this.tokens.set(issued.token, issued);
    return issued;
  }

  /** The token's record while it is valid; undefined when unknown or expired. */
  lookupToken(token: string): IssuedToken | undefined {
    const issued = this.tokens.get(token);
    if (!issued) return undefined;
    if (issued.expiresAt <= Date.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return issued;
  }

  confirmSecondFactor(token: string): void {
    const issued = this.tokens.get(token);
    if (issued) issued.twoFactorPending = false;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Makes a new six-digit code for the account, as if it had been e-mailed. */
  sendSecondFactorCode(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.sentCodes.push({ email: email.toLowerCase(), code, time: Date.now() });
    this.log(`Second-factor code for ${email}: ${code}`);
    return code;
  }

  /** The last code sent to that address, or to anyone when no address is given. */
  lastCode(email?: string): string | null {
    const wanted = email?.trim().toLowerCase();
    for (let i = this.sentCodes.length - 1; i >= 0; i--) {
      const sent = this.sentCodes[i];
      if (!wanted || sent.email === wanted) return sent.code;
    }
    return null;
  }
}

/** What tests may do to the stand-in, in process and over HTTP under /__test/. */
export interface TestControl {
  reset(): void;
  log(): LoggedRequest[];
  setFault(endpoint: string, fault: Fault): void;
  clearFaults(): void;
  issueToken(email: string, opts?: { twoFactorPending?: boolean; expiresInSeconds?: number }): string;
  lastMfaCode(email?: string): string | null;
  errorReports(): unknown[];
  /** Announces an update to that version in "APP_Store"; null takes the announcement back. */
  announceUpdate(update: UpdateAnnouncement | null): void;
  /** Turns the forced synchronisation on after that many days ("APP_Sync"); null turns it off. */
  forceSync(days: number | null): void;
  /** The survey switch "survey". */
  setSurvey(on: boolean): void;
}

export interface UpdateAnnouncement {
  version: string;
  description?: string;
  releaseNotes?: string;
}

/** The forced synchronisation's day count when it is off. */
const DEFAULT_SYNC_DAY = "3";

/** "SaveError" and "/api/SaveError/" name the same endpoint. */
export function endpointKey(endpoint: string): string {
  return endpoint
    .replace(/^\/+/, "")
    .replace(/^api\//, "")
    .replace(/\/+$/, "");
}

export function createTestControl(state: ServerState): TestControl {
  return {
    reset: () => state.reset(),
    log: () =>
      state.requests.map((r) => ({ ...r, headers: { ...r.headers }, headerOrder: [...r.headerOrder] })),
    setFault: (endpoint, fault) => {
      const key = endpointKey(endpoint);
      if (key === "") throw new Error("A fault needs an endpoint");
      state.faults.set(key, { fault: { ...fault }, remaining: fault.times ?? null });
    },
    clearFaults: () => state.faults.clear(),
    issueToken: (email, opts = {}) => {
      const account = state.accountByEmail(email);
      if (!account) throw new Error(`No seeded account has the e-mail ${email}`);
      const issued = state.issueToken(account, opts);
      if (issued.twoFactorPending) state.sendSecondFactorCode(account.email);
      return issued.token;
    },
    lastMfaCode: (email) => state.lastCode(email),
    errorReports: () => structuredClone(state.errorReports),
    announceUpdate: (update) => {
      state.data.reference.APP_Store = update
        ? {
            app_store: "true",
            description: update.description ?? "",
            new_version_web: update.version,
            release_notes: update.releaseNotes ?? "",
          }
        : { ...state.data.reference.APP_Store, app_store: "false" };
    },
    forceSync: (days) => {
      state.data.reference.sync =
        days === null
          ? { sync_time_out: "false", sync_day: DEFAULT_SYNC_DAY }
          : { sync_time_out: "true", sync_day: String(days) };
    },
    setSurvey: (on) => {
      state.data.reference.survey = on ? "true" : "false";
    },
  };
}
