/*
 * Tests the probe's address building on its own, then runs the same cases over Node's HTTP and the
 * web form. A local server answers with the status named in the path, so any status can be
 * requested. It starts before the cases and its port is known only then, which is why they read
 * the port inside their bodies.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNodeHttp } from "./http.nodejs";
import { createHttpReachability, probeUrl } from "./reachability.probe";
import { createWebReachability } from "./reachability.web";

let server: Server;
let port: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The path gives the status: /404 answers 404, while / gives an empty text, hence 0, and falls
    // back to 200.
    const status = Number(req.url?.slice(1)) || 200;
    if (req.url === "/slow") setTimeout(() => res.end(), 1000);
    else res.writeHead(status).end();
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Closing the server waits for open connections, such as one kept alive or still on /slow, so
  // they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Takes a free port and releases it, so that normally nothing listens there when the probe
 * follows.
 */
async function closedPort(): Promise<number> {
  const other = createServer();
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  const free = (other.address() as AddressInfo).port;
  await new Promise((resolve) => other.close(resolve));
  return free;
}

describe("probe address", () => {
  // The cases cover a plain host, an IPv6 address that needs brackets before its port, and
  // absolute addresses, where the given port is ignored and the scheme may be in capitals.
  it.each([
    ["pemu.example", 8080, "http://pemu.example:8080/"],
    ["10.0.0.5", 80, "http://10.0.0.5:80/"],
    ["::1", 443, "http://[::1]:443/"],
    ["https://pemu.example/ping", 8080, "https://pemu.example/ping"],
    ["HTTP://pemu.example:81", 80, "HTTP://pemu.example:81"],
  ])("%s on port %d is asked at %s", (address, onPort, url) => {
    expect(probeUrl(address, onPort)).toBe(url);
  });
});

describe.each([
  ["through the http layer", () => createHttpReachability(createNodeHttp())],
  ["in its web form", () => createWebReachability()],
])("reachability %s", (_, create) => {
  it.each([200, 404, 500, 503])("is reachable on an answer of status %d", async (status) => {
    // The address is absolute, so the port argument of 0 is not used.
    expect(await create().probe(`http://127.0.0.1:${port}/${status}`, 0, 2000)).toBe(true);
  });

  it("asks a host on the given port", async () => {
    expect(await create().probe("127.0.0.1", port, 2000)).toBe(true);
  });

  it("is unreachable on a closed port", async () => {
    expect(await create().probe("127.0.0.1", await closedPort(), 2000)).toBe(false);
  });

  it("is unreachable when the answer comes after the time-out", async () => {
    // The server would answer after a second, which would count as reachable.
    expect(await create().probe(`http://127.0.0.1:${port}/slow`, 0, 100)).toBe(false);
  });
});
