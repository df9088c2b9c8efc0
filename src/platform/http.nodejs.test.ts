/*
 * Exercises the Node and browser forms of the HTTP client against a real server on the loopback
 * address. The server looks up each request's path in a table of routes, each of which plays one
 * kind of answer: an echo, raw bytes, cookies, slow or large bodies, a cut connection. The server
 * is started before the tests, since they build their addresses from the port it was given, and it
 * is closed after them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNodeHttp } from "./http.nodejs";
import { createWebHttp } from "./http.web";
import { HttpTimeoutError } from "./types";

type Route = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

/**
 * The bytes from 0x80 on do not form valid UTF-8 here, and the last one starts a sequence that
 * never ends, so a body passed through text on its way would come back changed.
 */
const BINARY = Buffer.from([0, 1, 0x7f, 0x80, 0xfe, 0xff, 0xc3]);
/** 300 KB, sent in several pieces. */
const LARGE = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251));

/**
 * Keyed by the exact request path. A path absent from this table gets no answer at all, so a test
 * with a new path needs its route here.
 */
const routes: Record<string, Route> = {
  "/echo": (req, body, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    // The body goes back as hex so that bytes survive the JSON: 0xff is read as "ff".
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body: body.toString("hex") }));
  },
  "/binary": (_req, _body, res) => {
    res.writeHead(201, { "Content-Type": "application/octet-stream", "X-Trace": "one" });
    res.end(BINARY);
  },
  "/cookies": (_req, _body, res) => {
    // An array makes Node write one Set-Cookie line per element. The comma inside the Expires date
    // would mislead a reader that joined the lines and split them at commas.
    res.setHeader("Set-Cookie", [
      "session=abc; Path=/; HttpOnly",
      "lang=fr; Expires=Wed, 21 Oct 2037 07:28:00 GMT",
      "empty=",
    ]);
    res.setHeader("Vary", ["Accept", "Origin"]);
    res.end();
  },
  "/error": (_req, _body, res) => {
    res.writeHead(500);
    res.end("failed");
  },
  "/slow-headers": (_req, _body, res) => {
    setTimeout(() => res.end("late"), 1000);
  },
  "/slow-body": (_req, _body, res) => {
    res.writeHead(200);
    // Headers and a first piece arrive at once, so only a time limit that also covers reading the
    // body can end this request early.
    res.write("start");
    setTimeout(() => res.end("end"), 1000);
  },
  "/large-told": (_req, _body, res) => {
    res.writeHead(200, { "Content-Length": LARGE.length });
    res.write(LARGE.subarray(0, 100_000));
    // The last 200,000 bytes leave 20 ms after the first 100,000, so the body cannot arrive in a
    // single read.
    setTimeout(() => res.end(LARGE.subarray(100_000)), 20);
  },
  "/large-untold": (_req, _body, res) => {
    // Without a Content-Length the client learns the size only when the body ends.
    res.writeHead(200);
    res.write(LARGE.subarray(0, 100_000));
    setTimeout(() => res.end(LARGE.subarray(100_000)), 20);
  },
  // The length told is the compressed one: the bytes read are more.
  "/large-compressed": (_req, _body, res) => {
    // The pattern repeats every 251 bytes, so the packed length is far below 300,000.
    const packed = gzipSync(LARGE);
    res.writeHead(200, { "Content-Encoding": "gzip", "Content-Length": packed.length });
    res.end(packed);
  },
  "/hang-up": (req) => {
    // The socket is cut before any status line, so the client has a failed connection rather than
    // a response.
    req.socket.destroy();
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The route runs once the whole body is in, which lets the echo report it complete.
    req.on("end", () => routes[req.url ?? ""]?.(req, Buffer.concat(chunks), res));
  });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive or still waiting on a slow route would hold up the close, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  // The port has to be read before closing: a closed server has no address.
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const decode = (body: Uint8Array) => JSON.parse(new TextDecoder().decode(body));

describe("node http", () => {
  const http = createNodeHttp();

  it("sends every header, User-Agent and Cookie included, and the body", async () => {
    const answer = await http.send({
      method: "POST",
      url: `${base}/echo`,
      headers: [
        ["User-Agent", "PemuTest/1.0"],
        ["Cookie", "session=abc"],
        ["Content-Type", "text/plain"],
      ],
      body: "é",
    });
    const echoed = decode(answer.body);
    expect(echoed.method).toBe("POST");
    expect(echoed.headers).toMatchObject({ "user-agent": "PemuTest/1.0", cookie: "session=abc" });
    // "é" is sent as UTF-8, the two bytes c3 and a9.
    expect(echoed.body).toBe("c3a9");
  });

  it("sends a body of bytes as they are", async () => {
    const answer = await http.send({ method: "PUT", url: `${base}/echo`, body: new Uint8Array(BINARY) });
    expect(decode(answer.body).body).toBe(BINARY.toString("hex"));
  });

  it("gives the status, lower-case headers and the body bytes", async () => {
    const answer = await http.send({ method: "GET", url: `${base}/binary` });
    expect(answer.status).toBe(201);
    expect(answer.headers["content-type"]).toEqual(["application/octet-stream"]);
    expect(answer.headers["x-trace"]).toEqual(["one"]);
    expect(answer.body).toEqual(new Uint8Array(BINARY));
  });

  it.each(["/large-told", "/large-untold", "/large-compressed"])(
    "reads the whole body of %s, whatever length is told",
    async (path) => {
      const answer = await http.send({ method: "GET", url: `${base}${path}` });
      expect(answer.body.length).toBe(LARGE.length);
      expect(Buffer.from(answer.body).equals(LARGE)).toBe(true);
      // The array must fill its buffer exactly, so that code reading `body.buffer` finds no spare
      // bytes after the body.
      expect(answer.body.byteLength).toBe(answer.body.buffer.byteLength);
    },
  );

  it("keeps every cookie set as its own element", async () => {
    const answer = await http.send({ method: "GET", url: `${base}/cookies` });
    expect(answer.headers["set-cookie"]).toEqual([
      "session=abc; Path=/; HttpOnly",
      "lang=fr; Expires=Wed, 21 Oct 2037 07:28:00 GMT",
      "empty=",
    ]);
    // Other repeated headers come joined in one element; Set-Cookie alone is kept apart.
    expect(answer.headers.vary).toEqual(["Accept, Origin"]);
  });

  it("resolves on an error status", async () => {
    const answer = await http.send({ method: "GET", url: `${base}/error` });
    expect(answer.status).toBe(500);
    expect(new TextDecoder().decode(answer.body)).toBe("failed");
  });

  it.each(["/slow-headers", "/slow-body"])("abandons %s with an HttpTimeoutError", async (path) => {
    const sending = http.send({ method: "GET", url: `${base}${path}`, timeoutMs: 100 });
    await expect(sending).rejects.toBeInstanceOf(HttpTimeoutError);
    // The same promise is awaited twice: it keeps its rejection, so one request serves both
    // checks.
    await expect(sending).rejects.toThrow(`TimeoutException after 100 ms: ${base}${path}`);
  });

  it("rejects, without calling it a time-out, when no answer came", async () => {
    const port = await closedPort();
    // One connection is refused outright, the other is cut after the request was received. Both
    // fail well before the 5000 ms limit.
    for (const url of [`http://127.0.0.1:${port}/`, `${base}/hang-up`]) {
      const sending = http.send({ method: "GET", url, timeoutMs: 5000 });
      await expect(sending).rejects.toThrow();
      await expect(sending).rejects.not.toBeInstanceOf(HttpTimeoutError);
    }
  });
});

describe("web http", () => {
  it("leaves out the headers a browser refuses and sends the others", async () => {
    // Run under Node, whose fetch would let both headers through, so their absence shows that the
    // web form removed them. The mixed case of the names checks that case does not matter.
    const answer = await createWebHttp().send({
      method: "GET",
      url: `${base}/echo`,
      headers: [
        ["user-agent", "PemuTest/1.0"],
        ["Cookie", "session=abc"],
        ["Authorization", "Bearer t"],
      ],
    });
    const { headers } = decode(answer.body);
    expect(headers.cookie).toBeUndefined();
    // Fetch may add a User-Agent of its own, so the value is compared rather than expected to be
    // absent.
    expect(headers["user-agent"]).not.toBe("PemuTest/1.0");
    expect(headers.authorization).toBe("Bearer t");
  });
});
