// Error reports sent by the application ("SaveError").

import { Hono } from "hono";
import { jsonResponse, readJson, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

export function errorRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  // A report may come from a user still on the second-factor screen.
  routes.post("/SaveError", requireToken(state, { allowPendingSecondFactor: true }), (c) => {
    state.errorReports.push(readJson(c));
    return jsonResponse({ success: true });
  });
  return routes;
}
