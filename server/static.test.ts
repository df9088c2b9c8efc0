/*
 * Builds a small application folder in a temporary directory, starts one server on it and checks
 * over real HTTP what comes back. The folder and the server are set up once and shared by the
 * cases, none of which writes to the folder, so their order doesn't matter. The cases cover files
 * that exist, application routes, paths that climb out of the folder, and API paths.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "./testing";

const INDEX = "<!DOCTYPE html><html><body><div id=root></div></body></html>";
const WASM = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

let base: string;
let server: RunningStandIn;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "pemu-static-"));
  const dist = join(base, "dist");
  await mkdir(join(dist, "assets", "lang"), { recursive: true });
  await writeFile(join(dist, "index.html"), INDEX);
  await writeFile(join(dist, "assets", "sql-wasm.wasm"), WASM);
  await writeFile(join(dist, "assets", "lang", "fr.json"), '{"Bonjour":"Bonjour"}');
  await writeFile(join(dist, "assets", "app.js"), "console.log(1)");
  // Lies inside the served folder, so "/.env" falls back to index.html because dot names are
  // refused, not because the file is missing.
  await writeFile(join(dist, ".env"), "SECRET=1");
  // Sits beside dist, one level up, where "/../outside.txt" would land. Its text is the marker the
  // traversal cases look for.
  await writeFile(join(base, "outside.txt"), "not served");
  server = await startStandIn({ staticDir: dist });
});

afterAll(async () => {
  // The server stops before its folder is deleted.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    httpRequest({ host: url.hostname, port: url.port, path }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on("error", reject)
      .end();
  });
}

describe("static serving", () => {
  it.each([
    ["/assets/sql-wasm.wasm", "application/wasm"],
    ["/assets/lang/fr.json", "application/json; charset=utf-8"],
    ["/assets/app.js", "text/javascript; charset=utf-8"],
    ["/", "text/html; charset=utf-8"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it("serves the bytes of a WebAssembly file unchanged", async () => {
    const res = await fetch(`${server.url}/assets/sql-wasm.wasm`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(WASM);
  });

  // A missing asset is treated like an application route: "/assets/missing.png" gets status 200
  // and HTML, not a 404.
  it.each(["/home", "/verify_mfa", "/assets/missing.png", "/.env"])(
    "falls back to index.html for %s",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await res.text()).toBe(INDEX);
    },
  );

  // The second path climbs twice, from assets to dist to base; the third hides its slash as %2f.
  // Whether the reply is index.html or an error is left open.
  it.each(["/../outside.txt", "/assets/%2e%2e/%2e%2e/outside.txt", "/..%2foutside.txt"])(
    "serves nothing outside the folder for %s",
    async (path) => {
      const res = await rawGet(path);
      expect(res.body).not.toContain("not served");
    },
  );

  it.each(["/api/getVisites", "/api/noSuchEndpoint", "/__test/log"])(
    "leaves %s to the API rules",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      // Either status passes; together with the JSON type it shows that the index.html fallback
      // did not take the path.
      expect([401, 404]).toContain(res.status);
      expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    },
  );
});
