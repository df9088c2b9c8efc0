import type { Http, HttpRequest, HttpResponse } from "./types";

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface MemoryHttp extends Http {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Answers the requests; by default every request gets a 404 with an empty body. */
  handler: HttpHandler;
}

export function createMemoryHttp(handler?: HttpHandler): MemoryHttp {
  const memory: MemoryHttp = {
    requests: [],
    handler: handler ?? (() => ({ status: 404, headers: {}, body: new Uint8Array(0) })),
    async send(request) {
      memory.requests.push(request);
      return memory.handler(request);
    },
  };
  return memory;
}
