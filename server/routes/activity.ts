// The user's own work: visits, server-only visits, activities and saved plans.

import { Hono } from "hono";
import { jsonResponse, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

/**
 * Serves four read-only lists, each cut down to the signed-in user's own rows. The token check
 * runs first and supplies the session; the handler takes the employee number from it and filters
 * the shared state anew on each request. A user without rows gets an empty array.
 */
export function activityRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  routes.get("/getVisites", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    return jsonResponse(state.data.visits.filter((v) => v.visite.CreatedBy === me));
  });
  routes.get("/getVisitesTmp", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    return jsonResponse(state.data.visitsTmp.filter((v) => v.visite.CreatedBy === me));
  });
  routes.get("/getActivitys", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    return jsonResponse(state.data.activities.filter((a) => a.CreatedBy === me));
  });
  routes.get("/getPlanifications", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    // Plans name their owner in user_id, not in CreatedBy as the other three lists do.
    return jsonResponse(state.data.plans.filter((p) => p.user_id === me));
  });
  return routes;
}
