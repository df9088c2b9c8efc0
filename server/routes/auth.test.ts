// The stand-in's sign-in endpoints, in process.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandIn } from "../app";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../seed";
import { authControl, CODE_LIFETIME_SECONDS } from "./auth";

const PASSWORD = "stand-in-test";

/**
 * Returns the body as raw text, because some answers are bare values such as 0, -1 or false and
 * are compared to the letter.
 */
function standIn(twoFactor = true) {
  const s = createStandIn({ seed: { twoFactor, demoPassword: PASSWORD } });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // Without a token no Authorization header is sent, which the 401 cases rely on.
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await s.app.request(`/api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  };
  const login = async (email = DEMO_DELEGATE_EMAIL, password = PASSWORD) =>
    JSON.parse((await call("POST", "auth/login", { Username: email, Password: password })).text);
  return { ...s, call, login };
}

// Restores the real clock even when an expectation throws, so a faked Date cannot leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe("auth/login", () => {
  // Both rows must give the same message, so the answer does not tell whether the e-mail is known.
  it.each([
    ["a wrong password", DEMO_DELEGATE_EMAIL, "nope"],
    ["an unknown e-mail", "personne@pemu.dz", PASSWORD],
  ])("refuses %s with success false and a message", async (_label, email, password) => {
    const body = await standIn().login(email, password);
    expect(body).toEqual({ success: false, message: "Email ou mot de passe incorrect." });
  });

  it.each([
    [true, DEMO_DELEGATE_EMAIL, "VM"],
    [false, DEMO_SUPERVISOR_EMAIL, "FLSM"],
  ])(
    "with the second factor %s gives a token, the flag, the expiry and the user",
    async (twoFactor, email, profile) => {
      const s = standIn(twoFactor);
      const { data } = await s.login(email);
      expect(data).toMatchObject({ two_factor_code: twoFactor, user: { email, ProfileID: profile } });
      expect(typeof data.access_token).toBe("string");
      expect(Date.parse(data.expires_at)).toBeGreaterThan(Date.now() + 7 * 3600_000);
      // A code exists exactly when the second factor is on; with it off, none is sent and
      // lastMfaCode gives null.
      expect(s.control.lastMfaCode(email) !== null).toBe(twoFactor);
    },
  );

  it("issues tokens with the lifetime tests set", async () => {
    const s = standIn();
    // Has to come before the login, since the lifetime is read at the moment a token is issued.
    authControl(s.state).setTokenLifetime(30);
    const { data } = await s.login();
    expect(Date.parse(data.expires_at) - Date.now()).toBeLessThanOrEqual(30_000);
    // Leaves five of the thirty seconds for a slow run.
    expect(Date.parse(data.expires_at) - Date.now()).toBeGreaterThan(25_000);
  });
});

describe("the second factor", () => {
  it("refuses data calls until the code is checked, then accepts them", async () => {
    const s = standIn();
    const { data } = await s.login();
    const token = data.access_token;
    expect((await s.call("GET", "getCycleByUser", undefined, token)).status).toBe(403);
    const code = s.control.lastMfaCode(DEMO_DELEGATE_EMAIL);
    const check = await s.call("POST", "auth/two_factor_auth_check", { two_factor_code: code }, token);
    expect(JSON.parse(check.text)).toMatchObject({ result: true });
    expect((await s.call("GET", "getCycleByUser", undefined, token)).status).toBe(200);
  });

  // Each row gives the code to send and how far the clock moves first. The right code as a number
  // fails the route's string test, undefined drops the key from the JSON, and the last row sends
  // the right code after 600 001 ms, one past the limit.
  it.each([
    ["a wrong code", () => "000000x", 0],
    ["the code as a number", (code: string) => Number(code), 0],
    ["no code", () => undefined, 0],
    ["a code past its lifetime", (code: string) => code, CODE_LIFETIME_SECONDS * 1000 + 1],
  ])("answers result false for %s", async (_label, codeOf, laterMs) => {
    // Only Date is faked: real timers keep the awaited requests running, while the frozen clock
    // makes the overrun exact to the millisecond.
    vi.useFakeTimers({ toFake: ["Date"] });
    const s = standIn();
    const { data } = await s.login();
    vi.advanceTimersByTime(laterMs);
    const code = codeOf(s.control.lastMfaCode(DEMO_DELEGATE_EMAIL)!);
    const check = await s.call(
      "POST",
      "auth/two_factor_auth_check",
      { two_factor_code: code },
      data.access_token,
    );
    // A refused code is an ordinary 200 answer, so the later 403 is what proves the token is still
    // pending.
    expect(check.status).toBe(200);
    expect(JSON.parse(check.text)).toMatchObject({ result: false });
    expect((await s.call("GET", "getCycleByUser", undefined, data.access_token)).status).toBe(403);
  });

  it("a resend makes a new code, and only the newest one counts", async () => {
    const s = standIn();
    const { data } = await s.login();
    const first = s.control.lastMfaCode(DEMO_DELEGATE_EMAIL);
    expect((await s.call("GET", "auth/resend", undefined, data.access_token)).status).toBe(200);
    const second = s.control.lastMfaCode(DEMO_DELEGATE_EMAIL);
    expect(s.state.sentCodes).toHaveLength(2);
    // Should both codes turn out equal, the first would count as the newest and be accepted, so
    // the refusal is checked only when they differ.
    if (first !== second) {
      const old = await s.call(
        "POST",
        "auth/two_factor_auth_check",
        { two_factor_code: first },
        data.access_token,
      );
      expect(JSON.parse(old.text).result).toBe(false);
    }
    const ok = await s.call(
      "POST",
      "auth/two_factor_auth_check",
      { two_factor_code: second },
      data.access_token,
    );
    expect(JSON.parse(ok.text).result).toBe(true);
  });

  it.each(["auth/resend", "auth/two_factor_auth_check"])("%s needs a token", async (path) => {
    const s = standIn();
    // A GET request may not carry a body, so only the check route gets one.
    const method = path === "auth/resend" ? "GET" : "POST";
    expect(
      (await s.call(method, path, method === "POST" ? { two_factor_code: "1" } : undefined)).status,
    ).toBe(401);
  });
});

describe("registration", () => {
  const form = { name: "Nadia", email: "nadia@pemu.dz", adresse: "Oran", phone: "0770", Password: "abcdef" };

  it("creates an account that then signs in with its own password", async () => {
    // With the second factor off, the token from the registration opens data calls at once, as the
    // last expectation needs.
    const s = standIn(false);
    const answer = JSON.parse((await s.call("POST", "auth/register", form)).text);
    expect(answer).toHaveLength(2);
    expect(answer[0]).toMatchObject({ two_factor_code: false });
    expect(answer[1]).toMatchObject({ email: form.email, Name: form.name, ProfileID: "VM" });
    expect((await s.login(form.email, "abcdef")).success).toBe(true);
    // A registered account has a credential of its own, so the password shared by the seeded
    // accounts must not open it.
    expect((await s.login(form.email, PASSWORD)).success).toBe(false);
    expect((await s.call("GET", "getCycleByUser", undefined, answer[0].access_token)).status).toBe(200);
  });

  it.each([
    ["an empty e-mail", { ...form, email: "" }, "0"],
    ["an empty password", { ...form, Password: "" }, "0"],
    ["a known e-mail with another password", { ...form, email: DEMO_DELEGATE_EMAIL }, "-1"],
  ])("answers %s with a code", async (_label, body, code) => {
    expect((await standIn().call("POST", "auth/register", body)).text).toBe(code);
  });
});

describe("getAppRegister", () => {
  it("answers false until tests switch it, then exactly what they set", async () => {
    const s = standIn();
    expect((await s.call("GET", "getAppRegister")).text).toBe("false");
    authControl(s.state).setRegisterAnswer("true");
    expect(await s.call("GET", "getAppRegister")).toEqual({ status: 200, text: "true" });
  });
});
