// The territory's targets and order parties: professionals, structures, pharmacies and wholesalers.

import { Hono } from "hono";
import { jsonResponse, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

export function targetRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  // One territory: every account of the seed works with the same lists.
  routes.get("/getProfessionel", auth, () => jsonResponse(state.data.professionals));
  routes.get("/getStructure", auth, () => jsonResponse(state.data.structures));
  routes.get("/getPharmacie", auth, () => jsonResponse(state.data.pharmacies));
  routes.get("/getGrossiste", auth, () => jsonResponse(state.data.wholesalers));
  return routes;
}
