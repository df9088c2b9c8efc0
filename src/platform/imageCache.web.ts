// Slide images kept in the browser's (and the WebView's) Cache Storage: fetched once per address, shown from
// object URLs, so that a document shown again is served from the device, also offline.
import type { ImageCache } from "./types";

const CACHE_NAME = "pemu-images";

/** The cache form for Cache Storage; `caches` and `fetch` are the page's unless given (tests). */
export function createWebImageCache(
  cacheStorage: CacheStorage | undefined = globalThis.caches,
  fetchImage: typeof fetch = (input, init) => globalThis.fetch(input, init),
): ImageCache {
  const shown = new Map<string, Promise<string>>();

  const load = async (address: string): Promise<string> => {
    if (!cacheStorage) return address;
    try {
      const cache = await cacheStorage.open(CACHE_NAME);
      let response = await cache.match(address);
      if (!response) {
        const fetched = await fetchImage(address);
        if (!fetched.ok) return address;
        await cache.put(address, fetched.clone());
        response = fetched;
      }
      return URL.createObjectURL(await response.blob());
    } catch {
      // Refused (no network, no storage, another origin without its leave): the address itself.
      return address;
    }
  };

  return {
    url(address) {
      let known = shown.get(address);
      if (!known) {
        known = load(address).then((url) => {
          // A refused address is tried again next time.
          if (url === address) shown.delete(address);
          return url;
        });
        shown.set(address, known);
      }
      return known;
    },
    async prefetch(addresses) {
      await Promise.all(addresses.map((address) => this.url(address)));
    },
  };
}
