import { type HttpResponse, HttpTimeoutError } from "../platform/types";
import { type JsonList, jsonList, parseJsonBytes } from "./jsonSlices";

const charsetPattern = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/** The charset the answer's Content-Type names, or UTF-8 when it names none. */
export function charsetOf(response: HttpResponse): string {
  const contentType = response.headers["content-type"]?.[0] ?? "";
  return charsetPattern.exec(contentType)?.[1] ?? "utf-8";
}

/** The body as text; an unknown charset throws (a RangeError from TextDecoder). */
export function bodyText(response: HttpResponse): string {
  return new TextDecoder(charsetOf(response)).decode(response.body);
}

const isUtf8 = (response: HttpResponse) => /^utf-?8$/i.test(charsetOf(response));

/** Parses the body as JSON; an empty or non-JSON body throws a SyntaxError. */
export function bodyJson(response: HttpResponse): unknown {
  // A UTF-8 list is decoded a slice of items at a time, never as one text.
  if (isUtf8(response)) return parseJsonBytes(response.body);
  return JSON.parse(bodyText(response));
}

/**
 * Like `bodyJson`, except that a large UTF-8 list is a `JsonList`, decoded only as it is read (and a
 * list that is not JSON throws then).
 */
export function bodyJsonOrList(response: HttpResponse): JsonList | unknown {
  return (isUtf8(response) && jsonList(response.body)) || bodyJson(response);
}

/** The text form of a failure, as callers receive it in a 406 result. */
export function errorText(error: unknown): string {
  if (error instanceof HttpTimeoutError) return error.message;
  return String(error);
}

/** The name=value pairs of every cookie the answer set, joined as a "Cookie" header value. */
export function cookieHeader(response: HttpResponse): string {
  return (response.headers["set-cookie"] ?? [])
    .map((cookie) => cookie.split(";", 1)[0].trim())
    .filter((pair) => pair !== "")
    .join("; ");
}
