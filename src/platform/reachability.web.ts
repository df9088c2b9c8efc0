import { createFetchHttp } from "./http.fetch";
import { createHttpReachability } from "./reachability.probe";
import type { Http, Reachability } from "./types";

// An opaque answer still is an answer: the probe needs no CORS permission from the probed server.
const probeHttp: Http = createFetchHttp({
  fetch: (input, init) => globalThis.fetch(input, init),
  mode: "no-cors",
  credentials: "omit",
});

export function createWebReachability(http: Http = probeHttp): Reachability {
  return createHttpReachability(http);
}
