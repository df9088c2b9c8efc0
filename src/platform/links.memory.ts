import { mailUrl, mapUrl, playStoreUrl, telUrl } from "./links.urls";
import type { Links } from "./types";

export interface LinkCall {
  method: keyof Links;
  /** The argument given (the store ids are shown as their Android id). */
  argument?: string;
  /** The address a browser would open; none for the settings page. */
  url?: string;
}

export interface MemoryLinks extends Links {
  readonly calls: LinkCall[];
  /** Addresses that `canOpen` answers false for (every other one opens). */
  readonly unopenable: Set<string>;
}

export function createMemoryLinks(): MemoryLinks {
  const calls: LinkCall[] = [];
  const record = async (call: LinkCall) => {
    calls.push(call);
  };
  const unopenable = new Set<string>();
  return {
    calls,
    unopenable,
    canOpen: async (url) => !unopenable.has(url),
    openUrl: (url) => record({ method: "openUrl", argument: url, url }),
    call: (phone) => record({ method: "call", argument: phone, url: telUrl(phone) }),
    mail: (address) => record({ method: "mail", argument: address, url: mailUrl(address) }),
    mapSearch: (query) => record({ method: "mapSearch", argument: query, url: mapUrl(query) }),
    openStore: (storeIds) =>
      record({ method: "openStore", argument: storeIds.android, url: playStoreUrl(storeIds.android) }),
    openAppSettings: () => record({ method: "openAppSettings" }),
  };
}
