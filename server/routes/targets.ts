// The territory's targets and order parties: professionals, structures, pharmacies and wholesalers.

import { Hono } from "hono";
import { encodedList } from "../listAnswers";
import { JSON_CONTENT_TYPE, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

/** A seeded list as a JSON answer. */
function listResponse(list: readonly unknown[]): Response {
  return new Response(encodedList(list), { headers: { "Content-Type": JSON_CONTENT_TYPE } });
}

export function targetRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  // One territory: every account of the seed works with the same lists.
  routes.get("/getProfessionel", auth, () => listResponse(state.data.professionals));
  routes.get("/getStructure", auth, () => listResponse(state.data.structures));
  routes.get("/getPharmacie", auth, () => listResponse(state.data.pharmacies));
  routes.get("/getGrossiste", auth, () => listResponse(state.data.wholesalers));
  return routes;
}
