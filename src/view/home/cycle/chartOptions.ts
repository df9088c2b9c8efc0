// The options of the dashboard's two charts.

import type { ChartOption } from "../../../ui/EChart";
import type { ChartRow } from "./cycleData";

/**
 * Fills the bars and each ring slice alike, so only the white 2 px border separates neighbouring
 * slices. The slider's filler in barChartOption writes the same blue again with its own opacity
 * and does not follow a change made here.
 */
export const CHART_BLUE = "rgb(33, 150, 243)";
/**
 * Milliseconds. Both options set it at the top level and again on the series, where ECharts gives
 * the series' own value precedence, so the two places must change together.
 */
export const CHART_GROWTH_MS = 5000;

/** Bars shown at once; more scroll inside the 150 px chart. */
export const VISIBLE_BARS = 7;

/** The bar chart "Visites": horizontal bars, list order from the top, each labelled with its count. */
export function barChartOption(rows: readonly ChartRow[]): ChartOption {
  // Seven rows still fit without scrolling; the eighth turns on both the slider and the wider
  // right margin that makes room for it.
  const scrolls = rows.length > VISIBLE_BARS;
  // The category axis is inverted because ECharts otherwise puts the first row at the bottom. The
  // zoom window takes inclusive indexes, so 0 to 6 shows seven bars, and zoomLock keeps that span
  // so that a drag scrolls instead of zooming.
  return {
    animationDuration: CHART_GROWTH_MS,
    grid: { left: 4, right: scrolls ? 22 : 8, top: 4, bottom: 4, containLabel: true },
    xAxis: {
      type: "value",
      minInterval: 1,
      axisLabel: { fontSize: 10, color: "#616161" },
      splitLine: { lineStyle: { color: "#eeeeee" } },
    },
    yAxis: {
      type: "category",
      inverse: true,
      data: rows.map((r) => r.label),
      axisTick: { show: false },
      axisLabel: { interval: 0, fontSize: 11, color: "#424242" },
    },
    dataZoom: scrolls
      ? [
          { type: "inside", yAxisIndex: 0, startValue: 0, endValue: VISIBLE_BARS - 1, zoomLock: true },
          {
            type: "slider",
            yAxisIndex: 0,
            startValue: 0,
            endValue: VISIBLE_BARS - 1,
            zoomLock: true,
            width: 10,
            right: 4,
            top: 6,
            bottom: 6,
            showDetail: false,
            brushSelect: false,
            showDataShadow: false,
            borderColor: "transparent",
            backgroundColor: "#f1f1f1",
            fillerColor: "rgba(33, 150, 243, 0.35)",
            handleSize: 0,
            moveHandleSize: 0,
          },
        ]
      : [],
    series: [
      {
        id: "Visites",
        name: "Visites",
        type: "bar",
        data: rows.map((r) => r.count),
        itemStyle: { color: CHART_BLUE },
        barMaxWidth: 14,
        label: { show: true, position: "right", formatter: "{c}", fontSize: 11, color: "#212121" },
        animationDuration: CHART_GROWTH_MS,
      },
    ],
  };
}

/** The ring chart "Segments": slices in list order, labelled outside with their label and count. */
export function ringChartOption(rows: readonly ChartRow[], height: number): ChartOption {
  // The radius is half the height less 12 px: a height of 200 gives 88. The floor of 10 keeps it
  // positive when the height is still 0, which would give -12.
  const outer = Math.max(10, height / 2 - 12);
  // The ring is at most 60 px thick and never thicker than half its outer radius. An outer radius
  // of 88 gives max(28, 44) = 44, one of 138 gives max(78, 69) = 78.
  const inner = Math.max(outer - 60, outer * 0.5);
  return {
    animationDuration: CHART_GROWTH_MS,
    series: [
      {
        id: "Segments",
        name: "Segments",
        type: "pie",
        radius: [inner, outer],
        center: ["50%", "50%"],
        data: rows.map((r) => ({ name: r.label, value: r.count })),
        itemStyle: { color: CHART_BLUE, borderColor: "#ffffff", borderWidth: 2 },
        label: { show: true, position: "outside", formatter: "{b}: {c}", fontSize: 12, color: "#212121" },
        labelLine: { show: true, length: 8, length2: 10 },
        emphasis: { disabled: true },
        animationType: "expansion",
        animationDuration: CHART_GROWTH_MS,
      },
    ],
  };
}
