// The dashboard's charts: visits per specialty and visits per segment, read from the stored cycle at
// every build.
import { useLang } from "../../../i18n/getLang";
import { EChart } from "../../../ui/EChart";
import type { TabAnimation } from "../TabAnimation";
import { barChartOption, ringChartOption } from "./chartOptions";
import { readStoredCycle, visitsPerSegment, visitsPerSpecialty } from "./cycleData";
import { type Entrance, entranceStyle, entranceValue, useTabAnimationValue } from "./entrance";
import { useScreenWidth } from "./useScreenWidth";

export interface ChartViewProps {
  animation: TabAnimation;
  entrance: Entrance;
}

export const BAR_CHART_HEIGHT = 150;
/**
 * Passed both to the ring's option and to the chart element, so the drawing is laid out for the
 * height it really gets. Change it here and the two stay equal.
 */
export const RING_CHART_HEIGHT = 120;
/** The ring chart's card keeps this width-to-height ratio. */
export const RING_CARD_RATIO = 1.6;

/**
 * Holds no copy of the cycle: each render reads the store again, so a newly stored cycle shows at
 * the next render, whatever caused it.
 */
export function ChartView({ animation, entrance }: ChartViewProps) {
  const t = useLang();
  const v = entranceValue(entrance, useTabAnimationValue(animation));
  // The chart takes its width as a number, derived from the screen: a width of 360 gives 260.
  const width = useScreenWidth() - 100;
  const cycle = readStoredCycle();
  // Stays below the hooks, which React requires to run in the same order whether or not a cycle is
  // stored.
  if (!cycle) return null;
  return (
    <section className="cycle-card chart-card" style={entranceStyle(v)} data-card="specialties">
      <h2 className="cycle-card-title">{t("Nombre de visites par spécialité")}</h2>
      <EChart
        className="cycle-chart"
        label={t("Nombre de visites par spécialité")}
        option={barChartOption(visitsPerSpecialty(cycle))}
        width={width}
        height={BAR_CHART_HEIGHT}
      />
    </section>
  );
}

/**
 * The ratio fixes the card's height from its width, so a card 320 wide is 200 tall, while the ring
 * inside keeps its own height of 120.
 */
export function ChartViewSecond({ animation, entrance }: ChartViewProps) {
  const t = useLang();
  const v = entranceValue(entrance, useTabAnimationValue(animation));
  // Narrower than the bar chart by 20: a screen width of 360 gives 240 here.
  const width = useScreenWidth() - 120;
  const cycle = readStoredCycle();
  if (!cycle) return null;
  return (
    <section
      className="cycle-card chart-card ring-chart-card"
      style={{ ...entranceStyle(v), aspectRatio: String(RING_CARD_RATIO) }}
      data-card="segments"
    >
      <h2 className="cycle-card-title">{t("Nombre de visites par segment")}</h2>
      <div className="ring-chart-area">
        <EChart
          className="cycle-chart"
          label={t("Nombre de visites par segment")}
          option={ringChartOption(visitsPerSegment(cycle), RING_CHART_HEIGHT)}
          width={width}
          height={RING_CHART_HEIGHT}
        />
      </div>
    </section>
  );
}
