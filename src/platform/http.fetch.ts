import { type Http, type HttpRequest, type HttpResponse, HttpTimeoutError } from "./types";

export interface FetchHttpOptions {
  fetch: typeof globalThis.fetch;
  /** Lower-case names of request headers left out without a word (those a browser refuses). */
  leaveOut?: ReadonlySet<string>;
  credentials?: RequestCredentials;
  mode?: RequestMode;
}

function requestBody(body: HttpRequest["body"]): BodyInit | undefined {
  if (body === undefined || typeof body === "string") return body;
  return new Uint8Array(body);
}

function responseHeaders(headers: Headers): Record<string, string[]> {
  const collected = new Map<string, string[]>();
  headers.forEach((value, name) => {
    if (name === "set-cookie") return;
    const values = collected.get(name);
    if (values) values.push(value);
    else collected.set(name, [value]);
  });
  const cookies = typeof headers.getSetCookie === "function" ? headers.getSetCookie() : [];
  if (cookies.length > 0) collected.set("set-cookie", cookies);
  return Object.fromEntries(collected);
}

/**
 * The whole body of an answer. When its length is told, the bytes are read as they come into one buffer
 * of that length: `arrayBuffer()` holds them twice in the browser, a growing buffer and its copy, and a
 * 32 MB list is 65 MB then. Bytes beyond the length told (a compressed answer) are gathered as well.
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  const told = Number(response.headers.get("content-length") ?? Number.NaN);
  if (!response.body || !Number.isSafeInteger(told) || told <= 0) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = response.body.getReader();
  let body = new Uint8Array(told);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > body.length) {
      const larger = new Uint8Array(Math.max(length + value.length, body.length * 2));
      larger.set(body.subarray(0, length));
      body = larger;
    }
    body.set(value, length);
    length += value.length;
  }
  return length === body.length ? body : body.slice(0, length);
}

/** Sends one request through a fetch function; the time-out covers the whole answer, body included. */
export async function fetchSend(request: HttpRequest, options: FetchHttpOptions): Promise<HttpResponse> {
  const headers = new Headers();
  for (const [name, value] of request.headers ?? []) {
    if (!options.leaveOut?.has(name.toLowerCase())) headers.append(name, value);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    const response = await options.fetch(request.url, {
      method: request.method,
      headers,
      body: requestBody(request.body),
      credentials: options.credentials,
      mode: options.mode,
      signal: controller.signal,
    });
    const body = await bodyBytes(response);
    return { status: response.status, headers: responseHeaders(response.headers), body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function createFetchHttp(options: FetchHttpOptions): Http {
  return { send: (request) => fetchSend(request, options) };
}
