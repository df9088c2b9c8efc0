// The login state against the stand-in: login, second factor, registration, automatic login, expiry, logout.
import { afterEach, describe, expect, it, vi } from "vitest";
import { authControl } from "../../server/routes/auth";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../../server/seed";
import { HttpException } from "../api/HttpException";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { Auth, MAX_TIMER_MS } from "./Auth";
import { USER_DATA_KEY } from "./loginData";
import { DEVICE_ROWS_OWNER_KEY, defaultLoginSteps, SYNC_STAMP_KEY } from "./loginSequence";
import { registerOffered } from "./registerOffer";
import { DELEGATE_DOWNLOADS, PASSWORD, SUPERVISOR_DOWNLOADS, signInTestContext } from "./signIn.testing";
import { SignInCancelled } from "./signInUi";
import { regenerateTwoFactorCode, verify2FACode } from "./twoFactor";

const env = vi.hoisted(() => ({ apiBaseUrl: "", webBaseUrl: "http://web.test/" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
  get webBaseUrl() {
    return env.webBaseUrl;
  },
}));

const ctx = signInTestContext(env);

const stored = (): Record<string, unknown> | null => {
  const text = ctx.platform.secure.stored.get(USER_DATA_KEY);
  return text === undefined ? null : JSON.parse(text);
};

/** A visit made on the device and not uploaded yet. */
async function addPendingVisit(): Promise<void> {
  const db = await DatabaseHelper._instance.db();
  await db.rawInsert(
    `INSERT INTO "visite" ("Id", "Statut", "created") VALUES ('VT1', 'planified', 'mobile')`,
  );
}

/** `count` visits made on the device and not uploaded yet, numbered from VT1. */
async function addPendingVisits(count: number): Promise<void> {
  const db = await DatabaseHelper._instance.db();
  await db.rawInsert(
    `INSERT INTO "visite" ("Id", "Statut", "created")
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     SELECT 'VT' || i, 'planified', 'mobile' FROM n`,
    [count],
  );
}

/** What an upload the server took leaves: the rows are no longer the device's own. */
async function markUploaded(): Promise<void> {
  const db = await DatabaseHelper._instance.db();
  await db.rawUpdate(`UPDATE "visite" SET "created" = 'web' WHERE "created" = 'mobile'`);
}

async function pendingVisits(): Promise<number> {
  const db = await DatabaseHelper._instance.db();
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM "visite" WHERE "created" = 'mobile'`);
  return Number(rows[0].n);
}

describe("login", () => {
  describe.each([
    ["a delegate", DEMO_DELEGATE_EMAIL, "VM", DELEGATE_DOWNLOADS, ["visite", "activite"]],
    ["a supervisor", DEMO_SUPERVISOR_EMAIL, "FLSM", SUPERVISOR_DOWNLOADS, ["users", "coachings_flsm"]],
  ])("of %s", (_label, email, profile, downloads, ownTables) => {
    it("without a second factor downloads in order, then stores the login and notifies", async () => {
      ctx.use(false);
      const auth = new Auth();
      const notified = vi.fn(() => expect(stored()).not.toBeNull());
      auth.subscribe(notified);
      await auth.login(email, PASSWORD);
      expect(notified).toHaveBeenCalledTimes(1);
      await auth.lastSequence?.settled;

      const paths = ctx.paths();
      expect(paths.filter((p) => p !== "Product")).toEqual(["auth/login", ...downloads]);
      // The products follow the answer of the second "GetAllData".
      expect(paths.indexOf("Product")).toBeGreaterThan(paths.lastIndexOf("GetAllData"));

      expect(auth.twoFactor).toBe(false);
      expect(auth.profileId).toBe(profile);
      expect(auth.token).not.toBeNull();
      expect(auth.image).toMatch(/^http:\/\/web\.test\/storage\/avatars\/\d+\.png$/);
      const data = stored();
      expect(Object.keys(data ?? {})).toEqual([
        "token",
        "two_factor_authentification",
        "userId",
        "email",
        "userName",
        "profileId",
        "Business_Line_QIRT__c",
        "image",
        "expiryDate",
      ]);
      expect(data).toMatchObject({
        token: auth.token,
        two_factor_authentification: false,
        profileId: profile,
      });
      expect(data?.expiryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(ctx.platform.prefs.get(SYNC_STAMP_KEY)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
      expect(ctx.platform.deviceRecords.get(DEVICE_ROWS_OWNER_KEY)).toBe(auth.userId);
      for (const table of [
        "professionel",
        "structures",
        "pharmacie",
        "grossiste",
        "cycle_plans",
        ...ownTables,
      ]) {
        expect(await ctx.count(table), table).toBeGreaterThan(0);
      }
      expect(ctx.lines()).toContain("db deleted successful");
    });

    it("with a second factor downloads nothing until the code is verified", async () => {
      const server = ctx.use(true);
      await addPendingVisit();
      const auth = new Auth();
      await auth.login(email, PASSWORD);
      expect(ctx.paths()).toEqual(["auth/login"]);
      expect(auth.twoFactor).toBe(true);
      expect(stored()).toMatchObject({ two_factor_authentification: true });
      // Nothing was deleted while the second factor is pending.
      expect(await pendingVisits()).toBe(1);
      // The stand-in refuses data calls for the pending token.
      expect(await verify2FACode("nonsense", auth.token!)).toBe(false);

      const code = server.control.lastMfaCode(email);
      expect(code).toMatch(/^\d{6}$/);
      expect(await verify2FACode(code!, auth.token!)).toBe(true);
      const confirm = vi.fn(async () => true);
      await auth.completeSecondFactor({ confirmDataLoss: confirm });
      await auth.lastSequence?.settled;

      expect(confirm).toHaveBeenCalledWith(1);
      const after = ctx.paths().slice(3);
      expect(after.filter((p) => p !== "Product")).toEqual(downloads);
      expect(auth.twoFactor).toBe(false);
      expect(stored()).toMatchObject({ two_factor_authentification: false });
      expect(await ctx.count("professionel")).toBeGreaterThan(0);
    });
  });

  it("a wrong password shows the server's refusal", async () => {
    await expect(new Auth().login(DEMO_DELEGATE_EMAIL, "wrong password")).rejects.toThrow(
      new HttpException("Email ou mot de passe incorrect."),
    );
  });

  const valid = {
    access_token: "tok",
    two_factor_code: false,
    expires_at: "2099-01-01T00:00:00.000000Z",
    user: {
      EmployeeNumber: 20451,
      email: "delegue@pemu.dz",
      Name: "Yacine",
      ProfileID: "VM",
      Business_Line_QIRT__c: null,
      avatar: "a.png",
    },
  };
  const { two_factor_code: _omitted, ...withoutTwoFactor } = valid;

  it.each([
    ["status 500", { status: 500 }, "Aucune réponse reçue du serveur."],
    ["an HTML page", { notJson: true }, "Aucune réponse reçue du serveur."],
    ["success false without a message", { body: { success: false } }, "l'authentification a échoué"],
    ["success false with a message", { body: { success: false, message: "Compte bloqué" } }, "Compte bloqué"],
    ["no data", { body: { success: true } }, /expected object/i],
    ["no two_factor_code", { body: { data: withoutTwoFactor } }, /two_factor_code/],
    ["a null token", { body: { data: { ...valid, access_token: null } } }, /access_token/],
    ['the token "null"', { body: { data: { ...valid, access_token: "null" } } }, /access_token/],
    ["an expiry that is no date", { body: { data: { ...valid, expires_at: "demain" } } }, /demain/],
    [
      "a user without EmployeeNumber",
      { body: { data: { ...valid, user: { ...valid.user, EmployeeNumber: undefined } } } },
      /user\.EmployeeNumber/,
    ],
  ])("%s is refused and leaves the device as it was", async (_label, fault, message) => {
    await addPendingVisit();
    ctx.server(false).control.setFault("auth/login", fault);
    const auth = new Auth();
    const notified = vi.fn();
    auth.subscribe(notified);
    const failure = await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    if (typeof message === "string") expect((failure as Error).message).toBe(message);
    else expect((failure as Error).message).toMatch(message);
    expect(ctx.paths()).toEqual(["auth/login"]);
    expect(await pendingVisits()).toBe(1);
    expect(stored()).toBeNull();
    expect(auth.token).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it("accepts an answer whose members are numbers or null, in their text forms", async () => {
    ctx.server(false).control.setFault("auth/login", { body: { data: valid }, times: 1 });
    const auth = new Auth({ steps: () => ({ ...defaultLoginSteps(), currentCycle: async () => false }) });
    await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD);
    expect(auth.userId).toBe("20451");
    expect(auth.businessLine).toBe("null");
    expect(auth.image).toBe("http://web.test/a.png");
    expect(auth.expiryDate?.toDefaultText()).toBe("2099-01-01 00:00:00.000Z");
  });
});

describe("rows not yet uploaded at a login", () => {
  const OWN = "20451";
  it.each([
    // label, owner of the rows, upload result, answer to the question, expected
    ["the same user's, uploaded", OWN, true, null, { uploaded: true, asked: false, kept: false }],
    [
      "the same user's, upload failing, deletion accepted",
      OWN,
      false,
      true,
      { uploaded: true, asked: true, kept: false },
    ],
    ["another user's, deletion accepted", "10087", true, true, { uploaded: false, asked: true, kept: false }],
    ["another user's, deletion refused", "10087", true, false, { uploaded: false, asked: true, kept: true }],
    [
      "made before anyone was recorded, deletion refused",
      null,
      true,
      false,
      { uploaded: false, asked: true, kept: true },
    ],
  ] as const)("%s", async (_label, owner, uploadResult, answer, expected) => {
    await addPendingVisit();
    if (owner !== null) await ctx.platform.deviceRecords.set(DEVICE_ROWS_OWNER_KEY, owner);
    const uploadPending = vi.fn(async () => {
      if (uploadResult) await markUploaded();
      return uploadResult;
    });
    const auth = new Auth({ steps: () => ({ ...defaultLoginSteps(), uploadPending }) });
    const confirmDataLoss = vi.fn(async () => answer === true);

    const outcome = await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD, { confirmDataLoss }).then(
      () => "signed in",
      (error: unknown) => error,
    );

    expect(uploadPending).toHaveBeenCalledTimes(expected.uploaded ? 1 : 0);
    if (expected.uploaded) expect(uploadPending).toHaveBeenCalledWith(auth.token ?? expect.any(String));
    expect(confirmDataLoss).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    if (expected.asked) expect(confirmDataLoss).toHaveBeenCalledWith(1);
    if (expected.kept) {
      expect(outcome).toBeInstanceOf(SignInCancelled);
      expect(await pendingVisits()).toBe(1);
      expect(stored()).toBeNull();
      expect(auth.token).toBeNull();
      expect(ctx.paths()).toEqual(["auth/login"]);
    } else {
      expect(outcome).toBe("signed in");
      expect(await pendingVisits()).toBe(0);
      expect(ctx.platform.deviceRecords.get(DEVICE_ROWS_OWNER_KEY)).toBe(OWN);
    }
  });

  it.each([
    ["taken by the stand-in, are uploaded before the deletion", undefined, false],
    ["refused by the stand-in, lead to the question", { status: 500 }, true],
  ])("the same user's rows, %s", async (_label, fault, asked) => {
    await addPendingVisit();
    await ctx.platform.deviceRecords.set(DEVICE_ROWS_OWNER_KEY, OWN);
    if (fault) ctx.server(false).control.setFault("syncroniseAll", fault);
    const confirmDataLoss = vi.fn(async () => true);
    const auth = new Auth();
    await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD, { confirmDataLoss });
    await auth.lastSequence?.settled;
    expect(confirmDataLoss).toHaveBeenCalledTimes(asked ? 1 : 0);
    const sync = ctx
      .server(false)
      .control.log()
      .find((r) => r.path === "syncroniseAll");
    expect(JSON.parse(sync?.body ?? "{}")).toMatchObject({ position: "page_home", Visite: [{ Id: "VT1" }] });
    expect(ctx.paths().filter((p) => p !== "Product")).toEqual([
      "auth/login",
      "syncroniseAll",
      ...DELEGATE_DOWNLOADS,
    ]);
    expect(await pendingVisits()).toBe(0);
  });

  // Two uploads of 5,000 visits and more, each answered with all of them: more work than most tests.
  describe("more visits than one upload takes", { timeout: 60_000 }, () => {
    const COUNT = 5010;
    const uploadedIds = () =>
      new Set(
        ctx
          .server(false)
          .control.log()
          .filter((r) => r.path === "syncroniseAll")
          .flatMap((r) => (JSON.parse(r.body).Visite as { Id: string }[]).map((v) => v.Id)),
      );

    it("are uploaded in as many runs as they need before the deletion", async () => {
      await addPendingVisits(COUNT);
      await ctx.platform.deviceRecords.set(DEVICE_ROWS_OWNER_KEY, OWN);
      const confirmDataLoss = vi.fn(async () => true);
      const auth = new Auth();
      await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD, { confirmDataLoss });
      await auth.lastSequence?.settled;
      expect(confirmDataLoss).not.toHaveBeenCalled();
      expect(uploadedIds().size).toBe(COUNT);
    });

    it("still there after a run that took none, lead to the question, and No keeps them all", async () => {
      await addPendingVisits(COUNT);
      await ctx.platform.deviceRecords.set(DEVICE_ROWS_OWNER_KEY, OWN);
      const real = defaultLoginSteps();
      // The first run sends its share; the next ones are answered without taking anything.
      const uploadPending = vi.fn(real.uploadPending).mockImplementation(async (token) => {
        return uploadPending.mock.calls.length === 1 ? real.uploadPending(token) : true;
      });
      const auth = new Auth({ steps: () => ({ ...real, uploadPending }) });
      const confirmDataLoss = vi.fn(async () => false);
      await expect(auth.login(DEMO_DELEGATE_EMAIL, PASSWORD, { confirmDataLoss })).rejects.toBeInstanceOf(
        SignInCancelled,
      );
      expect(uploadPending).toHaveBeenCalledTimes(2);
      expect(confirmDataLoss).toHaveBeenCalledWith(COUNT - uploadedIds().size);
      expect(await pendingVisits()).toBe(COUNT - uploadedIds().size);
      expect(uploadedIds().size).toBeGreaterThan(0);
      expect(stored()).toBeNull();
    });
  });

  it("after the second factor, keeping the rows forgets the pending login", async () => {
    const server = ctx.use(true);
    await addPendingVisit();
    const auth = new Auth();
    await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD);
    await verify2FACode(server.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!, auth.token!);
    const notified = vi.fn();
    auth.subscribe(notified);
    await expect(auth.completeSecondFactor({ confirmDataLoss: async () => false })).rejects.toBeInstanceOf(
      SignInCancelled,
    );
    expect(await pendingVisits()).toBe(1);
    expect(stored()).toBeNull();
    expect(auth.token).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await new Auth().tryAutoLogin()).toBe(false);
  });
});

describe("registration", () => {
  const form = [
    "Nouvel Utilisateur",
    "nouveau@pemu.dz",
    "1 rue d'Alger",
    "0550000000",
    "motdepasse",
  ] as const;

  it.each([
    ["an empty answer", { empty: true }, "3"],
    ["the code -1", { rawBody: "-1" }, "-1"],
    ["the code 2", { rawBody: "2" }, "2"],
    ["the code 0 with status 422", { rawBody: "0", status: 422 }, "0"],
  ])("%s fails with its code", async (_label, fault, code) => {
    ctx.server(false).control.setFault("auth/register", fault);
    await expect(new Auth().register(...form)).rejects.toThrow(new HttpException(code));
  });

  it.each([
    ["an empty e-mail", "", "motdepasse", "0"],
    ["a known e-mail with another password", DEMO_DELEGATE_EMAIL, "autre", "-1"],
  ])("the stand-in answers %s with its code", async (_label, email, password, code) => {
    await expect(new Auth().register("Nom", email, "Adresse", "0550", password)).rejects.toThrow(
      new HttpException(code),
    );
  });

  it("a list that is not two objects is refused before anything is touched", async () => {
    await addPendingVisit();
    ctx.server(false).control.setFault("auth/register", { body: [{ access_token: "t" }] });
    const failure = await new Auth().register(...form).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as Error).message).not.toMatch(/^-?\d+$/);
    expect(await pendingVisits()).toBe(1);
  });

  it("sends the five values with only a JSON content type, then follows the login's downloads", async () => {
    const auth = new Auth();
    await auth.register(...form);
    await auth.lastSequence?.settled;
    const [request] = ctx.server(false).control.log();
    expect(JSON.parse(request.body)).toEqual({
      name: form[0],
      email: form[1],
      adresse: form[2],
      phone: form[3],
      Password: form[4],
    });
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["cache-control"]).toBeUndefined();
    expect(ctx.paths().filter((p) => p !== "Product")).toEqual(["auth/register", ...DELEGATE_DOWNLOADS]);
    expect(auth.email).toBe(form[1]);
    expect(stored()).toMatchObject({ email: form[1], two_factor_authentification: false });
    // The new account signs in with its password.
    await new Auth().login(form[1], form[4]);
  });

  it("with a second factor downloads nothing before it is verified", async () => {
    ctx.use(true);
    const auth = new Auth();
    await auth.register(...form);
    expect(auth.twoFactor).toBe(true);
    expect(ctx.paths()).toEqual(["auth/register"]);
  });
});

describe("automatic login", () => {
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
  const data = (members: Record<string, unknown>) =>
    JSON.stringify({
      token: "tok",
      two_factor_authentification: false,
      userId: "20451",
      email: DEMO_DELEGATE_EMAIL,
      userName: "Yacine",
      profileId: "VM",
      Business_Line_QIRT__c: "BL",
      image: "img",
      expiryDate: inDays(1),
      ...members,
    });

  it.each([
    ["valid data", {}, true, false],
    ["a pending second factor", { two_factor_authentification: true }, true, true],
    ["no second-factor member", { two_factor_authentification: undefined }, true, true],
    ["an expired login", { expiryDate: inDays(-1) }, false, null],
    ["a null token", { token: null }, false, null],
    ["an empty token", { token: "" }, false, null],
    ['the token "null"', { token: "null" }, false, null],
  ])("with %s", async (_label, members, restored, twoFactor) => {
    const text = data(members);
    await ctx.platform.secure.set(USER_DATA_KEY, text);
    const auth = new Auth();
    const notified = vi.fn();
    auth.subscribe(notified);
    expect(await auth.tryAutoLogin()).toBe(restored);
    expect(notified).toHaveBeenCalledTimes(restored ? 1 : 0);
    expect(auth.isAuth).toBe(restored);
    if (restored) {
      expect(auth.twoFactor).toBe(twoFactor);
      expect(auth.userName).toBe("Yacine");
      auth.dispose();
    }
    // What could not be restored stays stored.
    expect(ctx.platform.secure.stored.get(USER_DATA_KEY)).toBe(text);
  });

  it.each([
    ["undecodable data", "{not json"],
    ["no expiry", JSON.stringify({ token: "tok" })],
  ])("with %s fails", async (_label, text) => {
    await ctx.platform.secure.set(USER_DATA_KEY, text);
    await expect(new Auth().tryAutoLogin()).rejects.toThrow();
  });

  it("takes over login data an older version kept in the plain preferences", async () => {
    await ctx.platform.prefs.set(USER_DATA_KEY, data({}));
    const auth = new Auth();
    expect(await auth.tryAutoLogin()).toBe(true);
    auth.dispose();
    expect(ctx.platform.prefs.get(USER_DATA_KEY)).toBeNull();
    expect(stored()).toMatchObject({ token: "tok" });
  });
});

describe("expiry and logout", () => {
  afterEach(() => vi.useRealTimers());

  async function signedInUntil(msFromNow: number): Promise<Auth> {
    await ctx.platform.secure.set(
      USER_DATA_KEY,
      JSON.stringify({
        token: "tok",
        two_factor_authentification: false,
        expiryDate: new Date(Date.now() + msFromNow).toISOString(),
      }),
    );
    await ctx.platform.prefs.set("cycleData", "{}");
    const auth = new Auth();
    expect(await auth.tryAutoLogin()).toBe(true);
    return auth;
  }

  it.each([
    ["90.7 seconds", 90_700, 90_000],
    ["30 days, past what one timer holds", 30 * 86_400_000, 30 * 86_400_000],
    ["60 days", 60 * 86_400_000, 60 * 86_400_000],
  ])("an expiry %s away logs out after the whole seconds left, not before", async (_label, away, firesAt) => {
    vi.useFakeTimers({
      now: new Date("2026-01-10T08:00:00Z"),
      toFake: ["setTimeout", "clearTimeout", "Date"],
    });
    expect(firesAt > MAX_TIMER_MS || away < MAX_TIMER_MS).toBe(true);
    const auth = await signedInUntil(away);
    await vi.advanceTimersByTimeAsync(firesAt - 1);
    expect(stored()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(stored()).toBeNull();
    expect(auth.token).toBeNull();
  });

  it("the timer of a replaced login state is cancelled", async () => {
    vi.useFakeTimers({
      now: new Date("2026-01-10T08:00:00Z"),
      toFake: ["setTimeout", "clearTimeout", "Date"],
    });
    const auth = await signedInUntil(60_000);
    auth.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stored()).not.toBeNull();
  });

  it("logout clears both stores before it notifies, so the automatic login finds nothing", async () => {
    const auth = await signedInUntil(3_600_000);
    const seen: { secure: number; prefs: number }[] = [];
    auth.subscribe(() =>
      seen.push({ secure: ctx.platform.secure.stored.size, prefs: ctx.platform.prefs.keys().length }),
    );
    await auth.logout();
    expect(seen).toEqual([{ secure: 0, prefs: 0 }]);
    expect(auth.twoFactor).toBe(false);
    expect(auth.token).toBeNull();
    expect(ctx.platform.prefs.get("oldUserData")).toBeNull();
    expect(await new Auth().tryAutoLogin()).toBe(false);
  });

  it("logout with nothing stored still notifies", async () => {
    const auth = new Auth();
    const notified = vi.fn();
    auth.subscribe(notified);
    await auth.logout();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("the calls straight to the HTTP client", () => {
  const CHALLENGE = { cookieChallenge: { cookies: ["challenge=abc; Path=/"] } };

  it("the registration switch sends no header of its own and needs exactly true", async () => {
    const server = ctx.server(false);
    authControl(server.state).setRegisterAnswer("true");
    expect(await registerOffered()).toBe(true);
    const [request] = server.control.log();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["content-type"]).toBeUndefined();
    expect(request.headers["cache-control"]).toBeUndefined();
    authControl(server.state).setRegisterAnswer("true ");
    expect(await registerOffered()).toBe(false);
  });

  it.each([
    ["the check", (token: string) => verify2FACode("123456", token), "auth/two_factor_auth_check"],
    ["the resend", (token: string) => regenerateTwoFactorCode(token), "auth/resend"],
  ])(
    "%s carries the token and the JSON type only, and is not repeated with a cookie",
    async (_l, call, path) => {
      const server = ctx.use(true);
      const token = server.control.issueToken(DEMO_DELEGATE_EMAIL, { twoFactorPending: true });
      server.control.setFault(path, CHALLENGE);
      await call(token);
      const sent = server.control.log().filter((r) => r.path === path);
      expect(sent).toHaveLength(1);
      expect(sent[0].headers).toMatchObject({
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
      });
      expect(sent[0].headers["cache-control"]).toBeUndefined();
    },
  );

  it.each([
    ["status 401", { status: 401 }],
    ["no result", { body: { message: "ok" } }],
    ["a result that is not a boolean", { body: { result: "true" } }],
    ["an HTML page", { notJson: true }],
  ])("a check answered with %s is false", async (_label, fault) => {
    const server = ctx.use(true);
    const token = server.control.issueToken(DEMO_DELEGATE_EMAIL, { twoFactorPending: true });
    server.control.setFault("auth/two_factor_auth_check", fault);
    expect(await verify2FACode(server.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!, token)).toBe(false);
  });
});
