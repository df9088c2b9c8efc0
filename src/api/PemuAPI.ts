import { apiBaseUrl, isDevBuild } from "../env";
import { type HttpRequest, http } from "../platform";
import { ApiResponse } from "./ApiResponse";
import { bodyJson, bodyJsonOrList, bodyText, cookieHeader, errorText } from "./decode";

export const DEFAULT_TIMEOUT_MS = 60_000;
export const SYNC_TIMEOUT_MS = 300_000;

/** The API root joined to an endpoint's path with one "/". */
export function endpoint(path: string): string {
  return `${apiBaseUrl}/${path.replace(/^\/+/, "")}`;
}

export interface PemuAPIOptions {
  timeoutMs?: number;
  /** Time-out of the synchronisation ("syncroniseAll"), which carries the whole upload. */
  syncTimeoutMs?: number;
}

type Kind = "get" | "post" | "login";

export interface GetOptions {
  /** Awaited once the answer's bytes are in, before they are decoded (given their number). */
  beforeParse?: (bytes: number) => Promise<void>;
  /**
   * A large list is answered as a `JsonList`, decoded only as it is read, so that its items need not
   * all be held at once.
   */
  largeLists?: boolean;
}
type Header = [string, string];

function fixedHeaders(withJsonBody: boolean): Header[] {
  return [
    ["User-Agent", "PostmanRuntime/7.38.0"],
    ["Accept", "*/*"],
    ["Cache-Control", "no-cache"],
    ["Content-Type", withJsonBody ? "application/json; charset=utf-8" : "application/json"],
  ];
}

/**
 * The wrapper every download, the synchronisation and the login go through. It never throws:
 * a failure (no answer, time-out, a body that is not JSON) gives status 406 with the error's text.
 */
export class PemuAPI {
  private readonly timeoutMs: number;
  private readonly syncTimeoutMs: number;

  constructor(options: PemuAPIOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.syncTimeoutMs = options.syncTimeoutMs ?? SYNC_TIMEOUT_MS;
  }

  async get(url: string, token: string, options: GetOptions = {}): Promise<ApiResponse> {
    const headers: Header[] = [...fixedHeaders(false), ["Authorization", `Bearer ${token}`]];
    const { statusCode, body } = await this.call({ method: "GET", url, headers }, "get", undefined, options);
    return new ApiResponse(statusCode, body);
  }

  async post(url: string, payload: unknown, token: string): Promise<ApiResponse> {
    const headers: Header[] = [...fixedHeaders(true), ["Authorization", `Bearer ${token}`]];
    const { statusCode, body } = await this.call({ method: "POST", url, headers }, "post", payload);
    return new ApiResponse(statusCode, body);
  }

  /** The sign-in request: like `post` without the "Authorization" header. */
  login(url: string, payload: unknown): Promise<{ statusCode: number; body: unknown }> {
    return this.call({ method: "POST", url, headers: fixedHeaders(true) }, "login", payload);
  }

  private timeoutFor(url: string): number {
    return url.endsWith("/syncroniseAll") ? this.syncTimeoutMs : this.timeoutMs;
  }

  private async call(
    request: HttpRequest & { headers: Header[] },
    kind: Kind,
    payload?: unknown,
    options: GetOptions = {},
  ): Promise<{ statusCode: number; body: unknown }> {
    const decode = options.largeLists ? bodyJsonOrList : bodyJson;
    try {
      const sent = request.method === "POST" ? { ...request, body: JSON.stringify(payload) } : request;
      const timeoutMs = this.timeoutFor(request.url);
      const deadline = Date.now() + timeoutMs;
      const client = http();

      const first = await client.send({ ...sent, timeoutMs });
      await options.beforeParse?.(first.body.byteLength);
      const cookie = cookieHeader(first);
      if (cookie === "") return { statusCode: first.status, body: decode(first) };
      try {
        // A usable answer is used as it is, so a request the server accepted is never sent twice.
        return { statusCode: first.status, body: decode(first) };
      } catch {
        // A challenge page: send the request once more with the cookies it set.
      }

      const second = await client.send({
        ...sent,
        headers: [...sent.headers, ["Cookie", cookie]],
        timeoutMs: Math.max(1, deadline - Date.now()),
      });
      if (second.status !== 200) {
        return { statusCode: kind === "login" ? 406 : second.status, body: "Error: Redirection" };
      }
      const body = decode(second);
      if (kind !== "get") console.log("Second call successful");
      if (kind === "post" && isDevBuild) console.log(bodyText(second));
      return { statusCode: 200, body };
    } catch (error) {
      const text = errorText(error);
      console.log(`${kind === "get" ? "Error getting data: " : "Error sending data: "}${text}`);
      return { statusCode: 406, body: text };
    }
  }
}
