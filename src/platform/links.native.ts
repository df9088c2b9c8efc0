/*
 * Opens telephone, mail, map and store addresses through the device's app launcher, after the
 * shared URL helpers have built and encoded them. The settings page goes through a separate
 * plugin, as it is not opened by address.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { appStoreUrl, mailUrl, mapUrl, playStoreUrl, telUrl } from "./links.urls";
import type { Links } from "./types";

export function createNativeLinks(): Links {
  const open = async (url: string) => {
    await AppLauncher.openUrl({ url });
  };
  return {
    async canOpen(url) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        // A check that fails counts as "cannot open", so callers need not handle a rejection.
        return false;
      }
    },
    openUrl: open,
    call: (phone) => open(telUrl(phone)),
    mail: (address) => open(mailUrl(address)),
    mapSearch: (query) => open(mapUrl(query)),
    async openStore(storeIds) {
      // On iOS the App Store address is the only attempt, and its failure reaches the caller.
      if (Capacitor.getPlatform() === "ios") return open(appStoreUrl(storeIds.ios));
      try {
        await open(`market://details?id=${encodeURIComponent(storeIds.android)}`);
      } catch {
        // No store application: its web page instead.
        await open(playStoreUrl(storeIds.android));
      }
    },
    async openAppSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}
