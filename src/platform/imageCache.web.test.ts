/*
 * Checks the browser image cache over a fake Cache Storage and a fake fetch that records each
 * address asked. The first test builds two caches on the same storage, the second with a fetch
 * that always fails, to show that kept images outlast the cache object that fetched them.
 */
import { describe, expect, it } from "vitest";
import { createWebImageCache } from "./imageCache.web";

/** Cache Storage as a map of one cache, enough for the image cache. */
function fakeCaches(): CacheStorage {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each match hands out a clone and the kept one
    // stays readable.
    match: async (address: string) => entries.get(address)?.clone(),
    put: async (address: string, response: Response) => {
      entries.set(address, response);
    },
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

describe("the web image cache", () => {
  it("fetches each address once, serves the kept copy, and gives the address itself when refused", async () => {
    const asked: string[] = [];
    const storage = fakeCaches();
    const fetchImage = (async (input: RequestInfo | URL) => {
      const address = String(input);
      asked.push(address);
      return address.includes("missing")
        ? new Response("no", { status: 404 })
        : new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } });
    }) as typeof fetch;
    const images = createWebImageCache(storage, fetchImage);
    // "/a.svg" is listed twice but must be fetched once, as the list of asked addresses shows
    // below.
    await images.prefetch(["/a.svg", "/b.svg", "/a.svg"]);
    const shown = await images.url("/a.svg");
    expect(shown).toMatch(/^blob:/);
    // This is the global fetch reading the blob address, so it adds nothing to `asked`.
    expect(await (await fetch(shown)).text()).toBe("<svg/>");
    expect(await images.url("/missing.svg")).toBe("/missing.svg");
    expect(asked).toEqual(["/a.svg", "/b.svg", "/missing.svg"]);

    // A later run (a new cache form on the same storage) is served from the device, offline included.
    const offline = createWebImageCache(storage, (() =>
      Promise.reject(new Error("offline"))) as typeof fetch);
    expect(await offline.url("/b.svg")).toMatch(/^blob:/);
    // Never fetched before, so neither storage nor network can give it and the address comes back.
    expect(await offline.url("/c.svg")).toBe("/c.svg");
  });

  it("gives the address itself without Cache Storage", async () => {
    expect(await createWebImageCache(undefined).url("/a.svg")).toBe("/a.svg");
  });
});
