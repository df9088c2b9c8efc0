// The territory's targets and order parties: professionals, structures, pharmacies and wholesalers.

import { Hono } from "hono";
import { JSON_CONTENT_TYPE, requireToken, type StandInEnv } from "../rules";
import type { ServerState } from "../state";

/** The JSON bytes of each list served, by list: the seeded lists never change, and a reseed makes new ones. */
const encoded = new WeakMap<readonly unknown[], Uint8Array<ArrayBuffer>>();

/** A list as a JSON answer, encoded once for every request that asks for it. */
export function listResponse(list: readonly unknown[]): Response {
  let body = encoded.get(list);
  if (body === undefined) {
    body = new TextEncoder().encode(JSON.stringify(list));
    encoded.set(list, body);
  }
  return new Response(body, { headers: { "Content-Type": JSON_CONTENT_TYPE } });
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
