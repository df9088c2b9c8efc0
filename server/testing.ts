// Starts the stand-in on a loopback port for tests and benchmarks.

import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createStandIn, type StandInOptions } from "./app";
import type { ServerState, TestControl } from "./state";

export interface RunningStandIn {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** url + "/api" */
  apiBaseUrl: string;
  control: TestControl;
  state: ServerState;
  close(): Promise<void>;
}

export function startStandIn(
  options: StandInOptions & { port?: number; host?: string } = {},
): Promise<RunningStandIn> {
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  const { port = 0, host = "127.0.0.1", ...standInOptions } = options;
  const { app, state, control } = createStandIn(standInOptions);
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      const url = `http://${host.includes(":") ? `[${host}]` : host}:${info.port}`;
      resolvePromise({
        url,
        apiBaseUrl: `${url}/api`,
        control,
        state,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Idle keep-alive connections could otherwise hold back the close callback, and with
            // it this promise.
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
    // A failed bind, such as a port in use, rejects the start instead of leaving it pending.
    server.once("error", reject);
  });
}
