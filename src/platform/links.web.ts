import { mailUrl, mapUrl, playStoreUrl, telUrl } from "./links.urls";
import type { Links } from "./types";

export function createWebLinks(): Links {
  const open = async (url: string) => {
    window.open(url, "_blank", "noopener");
  };
  return {
    canOpen: async () => true,
    openUrl: open,
    call: (phone) => open(telUrl(phone)),
    mail: (address) => open(mailUrl(address)),
    mapSearch: (query) => open(mapUrl(query)),
    openStore: (storeIds) => open(playStoreUrl(storeIds.android)),
    // A browser has no settings page for a site to open.
    openAppSettings: async () => {},
  };
}
