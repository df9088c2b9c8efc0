import { createFetchHttp } from "./http.fetch";
import type { Http } from "./types";

/** Node's fetch: every header goes out, User-Agent and Cookie included, and every cookie set is read. */
export function createNodeHttp(): Http {
  return createFetchHttp({ fetch: (input, init) => globalThis.fetch(input, init) });
}
