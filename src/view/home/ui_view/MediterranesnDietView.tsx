// The ring card: the expected and remaining counts of the cycle and a ring of the remaining share.

import { IonIcon } from "@ionic/react";
import { timeOutline, walkOutline } from "ionicons/icons";
import { useLang } from "../../../i18n/getLang";
import { argbToCss, HexColor, PemuAppTheme, withOpacity } from "../../../ui/theme";
import { textOf } from "../../../util/textOf";
import { expectedText, readStoredCycle, ringFigures } from "../cycle/cycleData";
import { type Entrance, entranceStyle, entranceValue, useTabAnimationValue } from "../cycle/entrance";
import type { TabAnimation } from "../TabAnimation";
import { CurvePainter } from "./CurvePainter";

/**
 * The second and third colours are equal, so the sweep blends from the dark blue to the lighter
 * one over the first 181° and keeps that colour for the rest of the ring.
 */
const RING_COLOURS: [string, string, string] = [
  argbToCss(PemuAppTheme.nearlyDarkBlue),
  new HexColor("#8A98E8").toCss(),
  new HexColor("#8A98E8").toCss(),
];

/**
 * The value arrives as finished text. The icon is hidden from assistive technology, so the title
 * alone has to say what the value means.
 */
function Entry({ title, icon, value }: { title: string; icon: string; value: string }) {
  return (
    <div className="ring-entry">
      <div className="ring-entry-bar" />
      <div className="ring-entry-body">
        <div className="ring-entry-title">{title}</div>
        <div className="ring-entry-value">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{value}</span>
        </div>
      </div>
    </div>
  );
}

export interface MediterranesnDietViewProps {
  animation: TabAnimation;
  entrance: Entrance;
}

/** Reads the stored cycle at every build. */
export function MediterranesnDietView({ animation, entrance }: MediterranesnDietViewProps) {
  const t = useLang();
  // Both hooks run before the early return below; moving them after it would change the number of
  // hooks between renders once a cycle appears or goes, which React forbids.
  const v = entranceValue(entrance, useTabAnimationValue(animation));
  // Nothing here subscribes to the stored cycle, so a newly stored one shows only when something
  // else renders the card again.
  const cycle = readStoredCycle();
  if (!cycle) return null;
  // The percentage text and the arc come from one call, so they describe the same cycle; angle is
  // in degrees, as CurvePainter expects.
  const { q, angle } = ringFigures(cycle);
  return (
    <section className="cycle-card ring-card" style={entranceStyle(v)} data-card="ring">
      <div className="ring-entries">
        <Entry title={t("Attendu")} icon={timeOutline} value={expectedText(cycle)} />
        <Entry title={t("Restant")} icon={walkOutline} value={textOf(cycle.restant)} />
      </div>
      <div className="ring-gauge">
        <div className="ring-gauge-title">{t("Restant")}</div>
        <div className="ring-gauge-drawing">
          <div
            className="ring-circle"
            style={{ borderColor: argbToCss(withOpacity(PemuAppTheme.nearlyDarkBlue, 0.2)) }}
          >
            <span className="ring-percent">{`${q}%`}</span>
          </div>
          <CurvePainter colours={RING_COLOURS} angle={angle} />
        </div>
      </div>
    </section>
  );
}
