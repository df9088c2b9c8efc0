// The delegate's dashboard: the current cycle's cards, the ring gauge and the two charts, and the check
// for an automatic synchronisation when it is created.
import { useEffect, useRef } from "react";
import { useAuth } from "../../../app/rootContext";
import { isDevBuild } from "../../../env";
import { useLang } from "../../../i18n/getLang";
import { MenuScreen } from "../../../ui/MenuScreen";
import { DrawerHome } from "../../custom_drawer/DrawerHome";
import { DrawerIndex } from "../../custom_drawer/DrawerIndex";
import type { TabAnimation } from "../TabAnimation";
import { MediterranesnDietView } from "../ui_view/MediterranesnDietView";
import { getDateSynchronisation } from "./autoSync";
import { ChartView, ChartViewSecond } from "./ChartView";
import { readStoredCycle } from "./cycleData";
import type { Entrance } from "./entrance";
import { RestantView } from "./RestantView";
import "./cycle.css";

/** Where in the tab animation's run each component comes in. */
export const ENTRANCES = {
  RestantView: { begin: 7 / 9, end: 1 },
  MediterranesnDietView: { begin: 1 / 9, end: 1 },
  ChartView: { begin: 4 / 9, end: 1 },
  ChartViewSecond: { begin: 4 / 9, end: 1 },
} as const satisfies Record<string, Entrance>;

const HYPHENS = "-".repeat(42);

export interface CycleScreenProps {
  animation: TabAnimation;
}

export function CycleScreen({ animation }: CycleScreenProps) {
  useAuth();
  const t = useLang();
  const checked = useRef(false);
  const cycle = readStoredCycle();

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void getDateSynchronisation();
  }, []);

  // The cards come in with the tab animation. A build while the container runs it backward (leaving the
  // tab) finds it above 0 and leaves it alone; a build at 0 (a new screen, or the same tab pressed again)
  // brings them in.
  useEffect(() => {
    if (cycle && animation.value === 0) void animation.forward();
  });

  if (cycle) {
    if (isDevBuild) console.log(HYPHENS, "rak hna ", cycle, typeof cycle, HYPHENS);
  } else {
    console.log("rana wselna hna");
  }

  return (
    <MenuScreen
      pageId="cycle-page"
      title={<span className="cycle-title">{t("Plan tourné actif")}</span>}
      menu={<DrawerHome currentIndex={DrawerIndex.HOME} />}
    >
      {cycle ? (
        <div className="cycle-list">
          <RestantView animation={animation} entrance={ENTRANCES.RestantView} />
          <MediterranesnDietView animation={animation} entrance={ENTRANCES.MediterranesnDietView} />
          <ChartView animation={animation} entrance={ENTRANCES.ChartView} />
          <ChartViewSecond animation={animation} entrance={ENTRANCES.ChartViewSecond} />
        </div>
      ) : (
        <div className="cycle-empty">
          <p>{t("No cycle")}</p>
        </div>
      )}
    </MenuScreen>
  );
}
