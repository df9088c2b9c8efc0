import { CapacitorHttp, type HttpOptions } from "@capacitor/core";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { splitSetCookie } from "./cookies";
import { type Http, type HttpRequest, type HttpResponse, HttpTimeoutError } from "./types";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The plugin's own time-outs are set a little later than ours, so that ours is the one that fires.
const NATIVE_TIMEOUT_MARGIN_MS = 1000;

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function requestOptions(request: HttpRequest): HttpOptions {
  // The plugin takes one value per name: repeated headers are joined as HTTP allows.
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers ?? []) {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase()) ?? name;
    const separator = name.toLowerCase() === "cookie" ? "; " : ", ";
    headers[key] = key in headers ? `${headers[key]}${separator}${value}` : value;
  }
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: "arraybuffer",
  };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs + NATIVE_TIMEOUT_MARGIN_MS;
    options.readTimeout = request.timeoutMs + NATIVE_TIMEOUT_MARGIN_MS;
  }
  const { body } = request;
  if (body !== undefined) {
    // The plugin writes no body at all when the request has no Content-Type.
    const contentType = headerValue(headers, "content-type");
    if (contentType === undefined) {
      headers["Content-Type"] =
        typeof body === "string" ? "text/plain;charset=UTF-8" : "application/octet-stream";
    }
    if (typeof body === "string") {
      options.data = body;
    } else if (contentType?.includes("application/json")) {
      // JSON bodies are written as text whatever is asked.
      options.data = decoder.decode(body);
    } else {
      options.data = bytesToBase64(body);
      options.dataType = "file";
    }
  }
  return options;
}

function responseHeaders(headers: Record<string, string>): Record<string, string[]> {
  const collected = new Map<string, string[]>();
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    if (key === "" || key === "null" || typeof value !== "string") continue;
    const values = key === "set-cookie" ? splitSetCookie(value) : [value];
    collected.set(key, [...(collected.get(key) ?? []), ...values]);
  }
  return Object.fromEntries(collected);
}

/**
 * The plugin hands the body over as base64 when asked for an array buffer, except for answers whose
 * type is JSON and error answers: those come as text, or already parsed when they were JSON.
 */
function responseBody(data: unknown, base64: boolean): Uint8Array {
  if (data === undefined || data === "") return new Uint8Array(0);
  if (typeof data === "string") {
    if (base64) {
      try {
        return base64ToBytes(data);
      } catch {
        return encoder.encode(data);
      }
    }
    return encoder.encode(data);
  }
  return encoder.encode(JSON.stringify(data));
}

function withTimeout<T>(work: Promise<T>, request: HttpRequest): Promise<T> {
  const ms = request.timeoutMs;
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(request.url, ms)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Capacitor's native HTTP: not bound by the page's origin; it may send User-Agent and Cookie. */
export function createNativeHttp(): Http {
  return {
    async send(request): Promise<HttpResponse> {
      const answer = await withTimeout(CapacitorHttp.request(requestOptions(request)), request);
      const headers = answer.headers ?? {};
      const isJson = /application\/(vnd\.api\+)?json/i.test(headerValue(headers, "content-type") ?? "");
      const isError = (answer as { error?: unknown }).error === true;
      return {
        status: answer.status,
        headers: responseHeaders(headers),
        body: responseBody(answer.data, !isJson && !isError),
      };
    },
  };
}
