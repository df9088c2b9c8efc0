/*
 * Probes through the native HTTP layer, or through the one the caller passes in to share.
 */
import { createNativeHttp } from "./http.native";
import { createHttpReachability } from "./reachability.probe";
import type { Http, Reachability } from "./types";

export function createNativeReachability(http: Http = createNativeHttp()): Reachability {
  return createHttpReachability(http);
}
