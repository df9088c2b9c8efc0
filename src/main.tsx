import { setupIonicReact } from "@ionic/react";
import { setDefaultOptions } from "date-fns";
import { fr } from "date-fns/locale";
import { createRoot } from "react-dom/client";
import { MyApp } from "./App";
import { installErrorHook } from "./errorHook";
import { installPlatform } from "./platform";
import { createPlatformForRun } from "./platform/detect";
import "./ui/theme.css";

/** Entry point: formatting locale, device layers and preferences, error hook, then the root. */
export async function main(): Promise<void> {
  setDefaultOptions({ locale: fr });
  setupIonicReact({ mode: "md" });
  const platform = createPlatformForRun();
  installPlatform(platform);
  await Promise.all([platform.prefs.load(), platform.deviceRecords.load()]);
  installErrorHook();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(<MyApp />);
}

void main();
