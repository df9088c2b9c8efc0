// The built application, served on the same origin as the API.

import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { Context } from "hono";
import { jsonResponse } from "./rules";

/**
 * Keys are lower case and keep the leading dot, as extname returns it. Browsers compile
 * WebAssembly while streaming only when it arrives as application/wasm.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
};

/**
 * The last extension decides: "app.js.map" gives ".map", hence JSON, and "LOGO.PNG" is looked up
 * as ".png".
 */
export const contentTypeOf = (file: string) =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";

/**
 * A directory counts as no file, and so does a path that stat fails on.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or null when it names none (or lies outside root). */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Decoding comes before the split, so "..%2foutside.txt" becomes two segments and its ".." is
    // seen below. A malformed escape such as "%zz" throws and names no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const segments = decoded.split(/[/\\]+/).filter((s) => s !== "");
  // Refuses "..", "." and hidden names such as ".env" in one test.
  if (segments.some((s) => s.startsWith("."))) return null;
  const full = resolve(root, ...segments);
  // The separator matters: with root /srv/dist, a bare prefix test would also accept
  // /srv/dist-old.
  if (full !== root && !full.startsWith(root + sep)) return null;
  return (await isFile(full)) ? full : null;
}

/** Serves files under dir; any other path gets index.html, so the application's own routes load it. */
export function staticHandler(dir: string) {
  const root = resolve(dir);
  const index = resolve(root, "index.html");
  return async (c: Context): Promise<Response> => {
    const method = c.req.method;
    if (method !== "GET" && method !== "HEAD") return jsonResponse({ message: "Method Not Allowed." }, 405);
    const found = await fileFor(root, new URL(c.req.url).pathname);
    // For "/" no segments remain, the path is root itself, a directory, and index.html is chosen
    // here.
    const file = found ?? ((await isFile(index)) ? index : null);
    if (file === null) return jsonResponse({ message: "Not Found." }, 404);
    const bytes = await readFile(file);
    const headers: Record<string, string> = {
      "Content-Type": contentTypeOf(file),
      "Content-Length": String(bytes.byteLength),
    };
    // Caches must revalidate the page before reusing it, whichever path led to it.
    if (file === index) headers["Cache-Control"] = "no-cache";
    return new Response(method === "HEAD" ? null : bytes, { status: 200, headers });
  };
}
