import { mapAppUrl, mapSearchUrl, webMapSearchUrl } from "../env";

/**
 * A tel: address; the spaces people type between digit groups are dropped and everything but the digits and a
 * leading "+" is encoded, so that "#", "?" or "&" cannot add to the address.
 */
export const telUrl = (phone: string) =>
  `tel:${encodeURIComponent(phone.replace(/\s+/g, "")).replace(/%2B/gi, "+")}`;

/** A mailto: address; the address is encoded so that it cannot add a subject, a body or recipients. */
export const mailUrl = (address: string) =>
  `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, "@")}`;

export const mapUrl = (query: string) => mapSearchUrl + encodeURIComponent(query);

export const playStoreUrl = (androidId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;

export const appStoreUrl = (iosId: string) => `https://apps.apple.com/app/id${encodeURIComponent(iosId)}`;

/**
 * The map search of a record card's address: the web map search on Android, the map application elsewhere.
 * Absent parts of the address are left out.
 */
export function addressMapUrl(parts: readonly unknown[], platform: string): string {
  const address = parts
    .filter((part) => part !== undefined && part !== null && String(part).trim() !== "")
    .map(String)
    .join(" ");
  const query = encodeURIComponent(address);
  return platform === "android" ? `${webMapSearchUrl}?api=1&query=${query}` : `${mapAppUrl}?q=${query}`;
}
