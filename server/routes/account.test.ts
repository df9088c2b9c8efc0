// The stand-in's account and support services, in process.
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../seed";
import { accountControl } from "./account";

function standIn() {
  const s = createStandIn({ seed: { demoPassword: "stand-in-test" } });
  // Sends the request straight to the application without opening a port. The body comes back as
  // raw text, since several services answer a bare true or false whose exact spelling is tested.
  const call = async (method: string, path: string, body?: string, token?: string) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await s.app.request(`/api/${path}`, { method, headers, body });
    return { status: response.status, text: await response.text() };
  };
  // The account control is built on the same state the routes use, so what it sets or reads is
  // what the requests see.
  return { ...s, call, control: s.control, account: accountControl(s.state) };
}

/**
 * A complete, valid request; the refusal cases start from it or leave members out.
 */
const request = {
  Objet: "Synchronisation",
  Content: "La synchronisation ne finit pas",
  created_by: "20001",
  created_at: "2024-03-05 14:07:09.000",
};

describe("getAppDelete", () => {
  // "True" with a capital shows that the text is sent back as it was set, not read as a boolean
  // and written again.
  it.each(["false", "true", "True"])("answers the body tests set (%s), without a token", async (body) => {
    const s = standIn();
    s.account.setDeleteAnswer(body);
    expect(await s.call("GET", "getAppDelete")).toEqual({ status: 200, text: body });
  });

  it("is off until a test switches it on", async () => {
    expect((await standIn().call("GET", "getAppDelete")).text).toBe("false");
  });
});

describe("getAppMaps", () => {
  it("offers recording a position until a test switches it, without a token", async () => {
    const s = standIn();
    expect(await s.call("GET", "getAppMaps")).toEqual({ status: 200, text: "true" });
    s.account.setMapsAnswer("false");
    expect(await s.call("GET", "getAppMaps")).toEqual({ status: 200, text: "false" });
  });
});

describe("DeleteUser", () => {
  it("deletes the account of the token: its token stops counting and it can no longer sign in", async () => {
    const s = standIn();
    const token = s.control.issueToken(DEMO_DELEGATE_EMAIL);
    expect(await s.call("POST", "DeleteUser", "", token)).toEqual({ status: 200, text: "true" });
    expect(s.account.deletedAccounts()).toEqual([DEMO_DELEGATE_EMAIL]);
    // The same token a second time must be refused, which shows that it ended with the account.
    expect((await s.call("POST", "DeleteUser", "", token)).status).toBe(401);
    // The password is the right one, so the refusal can only come from the deletion. It is read
    // from the success member of the answer, not from the status.
    const login = await s.call(
      "POST",
      "auth/login",
      JSON.stringify({ Username: DEMO_DELEGATE_EMAIL, Password: "stand-in-test" }),
    );
    expect(JSON.parse(login.text)).toMatchObject({ success: false });
    // Other accounts stay.
    expect(s.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)).toBeDefined();
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "not-a-token"],
  ])("refuses %s with 401 and deletes nothing", async (_label, token) => {
    const s = standIn();
    expect((await s.call("POST", "DeleteUser", "", token)).status).toBe(401);
    expect(s.account.deletedAccounts()).toEqual([]);
  });
});

describe("sendSupport", () => {
  it("keeps the request with the sender's employee number and answers true", async () => {
    const s = standIn();
    const token = s.control.issueToken(DEMO_SUPERVISOR_EMAIL);
    const sender = s.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)?.EmployeeNumber;
    expect(await s.call("POST", "sendSupport", JSON.stringify(request), token)).toEqual({
      status: 200,
      text: "true",
    });
    // The sender's number is expected from the account behind the token, beside the request
    // itself, whose created_by is kept as sent.
    expect(s.account.supportRequests()).toEqual([{ employeeNumber: sender, request }]);
  });

  // The two statuses tell the causes apart: 422 for JSON whose members are missing or of the wrong
  // kind, 400 for a body that cannot be parsed.
  it.each([
    ["a member that is not a text", { ...request, Objet: 3 }, 422],
    ["a missing member", { Objet: "x", Content: "y", created_by: null }, 422],
    ["a body that is not JSON", "Objet=x", 400],
  ])("refuses %s", async (_label, body, status) => {
    const s = standIn();
    const token = s.control.issueToken(DEMO_DELEGATE_EMAIL);
    // A text is sent as it stands; passed through JSON.stringify, "Objet=x" would gain quotes and
    // become valid JSON, and the 400 case would no longer be tested.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    expect((await s.call("POST", "sendSupport", text, token)).status).toBe(status);
    // A refused request must leave no trace in the kept list.
    expect(s.account.supportRequests()).toEqual([]);
  });

  it("refuses a request without a token", async () => {
    expect((await standIn().call("POST", "sendSupport", JSON.stringify(request))).status).toBe(401);
  });
});
