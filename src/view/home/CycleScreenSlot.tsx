// The delegate's dashboard tab. Until the dashboard is in the build, a page that names it stands in.
import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "../pending/PendingPage";
import type { TabAnimation } from "./TabAnimation";

export function CycleScreen({ animation }: { animation: TabAnimation }) {
  const t = useLang();
  return (
    <PendingPage
      pageId="cycle-page"
      name="CycleScreen"
      title={t("Plan tourné actif")}
      menu={{ role: "delegate", current: DrawerIndex.HOME }}
      args={{ animation }}
    />
  );
}
