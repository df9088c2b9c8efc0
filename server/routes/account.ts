// The account and support services: the account-deletion switch, the deletion itself and the support requests;
// and the switch that offers recording a professional's position.

import { Hono } from "hono";
import { z } from "zod";
import { ApiError, JSON_CONTENT_TYPE, jsonResponse, readJson, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

/** A support request as it was received, with who sent it. */
export interface ReceivedSupport {
  employeeNumber: string;
  request: SupportBody;
}

interface AccountSettings {
  /** The body "getAppDelete" answers ("true" offers the account deletion). */
  deleteAnswer: string;
  /** The body "getAppMaps" answers ("true" offers recording the visited place). */
  mapsAnswer: string;
  deletedEmails: string[];
  support: ReceivedSupport[];
}

const settingsByState = new WeakMap<ServerState, AccountSettings>();

function settingsOf(state: ServerState): AccountSettings {
  let settings = settingsByState.get(state);
  if (!settings) {
    settings = { deleteAnswer: "false", mapsAnswer: "true", deletedEmails: [], support: [] };
    settingsByState.set(state, settings);
  }
  return settings;
}

/** What tests may change and read of these services. */
export interface AccountControl {
  setDeleteAnswer(body: string): void;
  setMapsAnswer(body: string): void;
  /** E-mail addresses of the accounts deleted so far. */
  deletedAccounts(): string[];
  supportRequests(): ReceivedSupport[];
}

export function accountControl(state: ServerState): AccountControl {
  const settings = settingsOf(state);
  return {
    setDeleteAnswer: (body) => {
      settings.deleteAnswer = body;
    },
    setMapsAnswer: (body) => {
      settings.mapsAnswer = body;
    },
    deletedAccounts: () => [...settings.deletedEmails],
    supportRequests: () => structuredClone(settings.support),
  };
}

const text = z.string().nullable();
const supportSchema = z.object({ Objet: text, Content: text, created_by: text, created_at: text });
type SupportBody = z.infer<typeof supportSchema>;

const plainTrue = () => new Response("true", { status: 200, headers: { "Content-Type": JSON_CONTENT_TYPE } });

export function accountRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const signedIn = requireToken(state);
  const settings = settingsOf(state);

  const switchAnswer = (body: string) =>
    new Response(body, { status: 200, headers: { "Content-Type": JSON_CONTENT_TYPE } });
  routes.get("/getAppDelete", () => switchAnswer(settings.deleteAnswer));
  routes.get("/getAppMaps", () => switchAnswer(settings.mapsAnswer));

  // The account goes with the token that asked: it can no longer sign in, and the token stops counting.
  routes.post("/DeleteUser", signedIn, (c) => {
    const { account, token } = c.get("session");
    const accounts = state.data.accounts;
    const at = accounts.indexOf(account);
    if (at >= 0) accounts.splice(at, 1);
    state.revokeToken(token);
    settings.deletedEmails.push(account.email);
    return plainTrue();
  });

  routes.post("/sendSupport", signedIn, (c) => {
    const parsed = supportSchema.safeParse(readJson(c));
    if (!parsed.success) throw new ApiError(422, "Objet, Content, created_by and created_at are texts.");
    settings.support.push({ employeeNumber: c.get("session").account.EmployeeNumber, request: parsed.data });
    return plainTrue();
  });
  return routes;
}

const switchSchema = z.object({ body: z.string() });

/** The deletion and map switches over HTTP, under /__test/ (test mode only). */
export function accountTestRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const control = accountControl(state);
  for (const [path, set] of [
    ["/delete-switch", control.setDeleteAnswer],
    ["/maps-switch", control.setMapsAnswer],
  ] as const) {
    routes.post(path, async (c) => {
      const form = switchSchema.safeParse(await c.req.json().catch(() => undefined));
      if (!form.success) return jsonResponse({ message: "Expected {body: string}." }, 400);
      set(form.data.body);
      return jsonResponse({ success: true });
    });
  }
  routes.get("/support", () => jsonResponse(control.supportRequests()));
  return routes;
}
