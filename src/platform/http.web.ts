import { createFetchHttp } from "./http.fetch";
import type { Http } from "./types";

/** Headers a browser does not let a page set; it sends its own. */
export const BROWSER_FORBIDDEN_HEADERS: ReadonlySet<string> = new Set(["user-agent", "cookie"]);

/** The browser's fetch; cookies are the browser's business (sent and kept by it). */
export function createWebHttp(): Http {
  return createFetchHttp({
    fetch: (input, init) => globalThis.fetch(input, init),
    leaveOut: BROWSER_FORBIDDEN_HEADERS,
    credentials: "include",
  });
}
