// Calls that go straight to the HTTP client: only the headers the caller gives, no cookie repeat.
import { type HttpMethod, http } from "../platform";
import { bodyText, errorText } from "./decode";
import { DEFAULT_TIMEOUT_MS } from "./PemuAPI";

export type DirectHeaders = Record<string, string>;

export interface DirectResult {
  status: number;
  /** The body as text, or the error's text when no answer came. */
  text: string;
  /** The decoded body, present only when the text is JSON. */
  json?: unknown;
}

export interface DirectOptions {
  timeoutMs?: number;
}

/** "Content-Type: application/json", and the bearer token when one is given. */
export function jsonHeaders(token?: string): DirectHeaders {
  const headers: DirectHeaders = { "Content-Type": "application/json" };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

async function send(
  method: HttpMethod,
  url: string,
  headers: DirectHeaders,
  body: string | undefined,
  options: DirectOptions,
): Promise<DirectResult> {
  try {
    const response = await http().send({
      method,
      url,
      headers: Object.entries(headers),
      body,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    const text = bodyText(response);
    try {
      return { status: response.status, text, json: JSON.parse(text) };
    } catch {
      return { status: response.status, text };
    }
  } catch (error) {
    return { status: 406, text: errorText(error) };
  }
}

export function directGet(url: string, headers: DirectHeaders = {}, options: DirectOptions = {}) {
  return send("GET", url, headers, undefined, options);
}

/** POST of a text body as it is (the account deletion sends the empty text). */
export function directPost(
  url: string,
  body: string,
  headers: DirectHeaders = {},
  options: DirectOptions = {},
) {
  return send("POST", url, headers, body, options);
}

/** POST of `body` encoded as JSON; the headers default to the JSON content type alone. */
export function directPostJson(
  url: string,
  body: unknown,
  headers: DirectHeaders = jsonHeaders(),
  options: DirectOptions = {},
): Promise<DirectResult> {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    return Promise.resolve({ status: 406, text: errorText(error) });
  }
  return send("POST", url, headers, text, options);
}
