import type { ImageCache } from "./types";

export interface MemoryImageCache extends ImageCache {
  /** Every address asked for, in order, once each. */
  readonly fetched: string[];
}

/** Serves each address as "cached:" and the address, recording the first request of each. */
export function createMemoryImageCache(): MemoryImageCache {
  const fetched: string[] = [];
  const url = async (address: string) => {
    if (!fetched.includes(address)) fetched.push(address);
    return `cached:${address}`;
  };
  return {
    fetched,
    url,
    async prefetch(addresses) {
      await Promise.all(addresses.map(url));
    },
  };
}
