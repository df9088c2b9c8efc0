import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { setDefaultOptions } from "date-fns";
import { fr } from "date-fns/locale";
import { createRoot } from "react-dom/client";
import { MyApp } from "./App";
import { DatabaseGate } from "./app/DatabaseGate";
import { registerOfflineStart } from "./app/offlineStart";
import { DATABASE_FILE, DatabaseHelper } from "./db/DatabaseHelper";
import { DatabaseOwner } from "./db/DatabaseOwner";
import { installErrorHook } from "./errorHook";
import { SUPPORTED_LANGUAGES } from "./i18n/AppLocale";
import { installPlatform } from "./platform";
import { createPlatformForRun } from "./platform/detect";
import "./ui/theme.css";

/**
 * Entry point: formatting locale, device layers, the ownership of the database, preferences, error hook,
 * then the root (behind the page shown while another tab owns the database).
 */
export async function main(): Promise<void> {
  setDefaultOptions({ locale: fr });
  setupIonicReact({ mode: "md" });
  const platform = createPlatformForRun();
  installPlatform(platform);
  const reload = async () => {
    await Promise.all([platform.prefs.load(), platform.deviceRecords.load()]);
  };
  // Before letting go: the queued writes of the database and of the stores are finished.
  const owner = new DatabaseOwner(DATABASE_FILE, async () => {
    await DatabaseHelper.close();
    await reload();
  });
  DatabaseHelper.configure({ owns: () => owner.owns });
  await owner.start();
  await reload();
  installErrorHook();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  // The language the application was shown in here; before it ever was, the one it starts in.
  const language = () => (owner.term > 0 ? platform.prefs.get("lang") : null) ?? SUPPORTED_LANGUAGES[0];
  // The Android shell serves the application's files itself.
  if (!Capacitor.isNativePlatform()) registerOfflineStart();
  createRoot(container).render(
    <DatabaseGate owner={owner} reload={reload} language={language}>
      <MyApp />
    </DatabaseGate>,
  );
}

void main();
