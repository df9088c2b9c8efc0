import { mapSearchUrl } from "../env";

/** A tel: address; the spaces people type between digit groups are dropped. */
export const telUrl = (phone: string) => `tel:${encodeURI(phone.replace(/\s+/g, ""))}`;

/** A mailto: address; the address is encoded so that it cannot add a subject, a body or recipients. */
export const mailUrl = (address: string) =>
  `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, "@")}`;

export const mapUrl = (query: string) => mapSearchUrl + encodeURIComponent(query);

export const playStoreUrl = (androidId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;

export const appStoreUrl = (iosId: string) => `https://apps.apple.com/app/id${encodeURIComponent(iosId)}`;
