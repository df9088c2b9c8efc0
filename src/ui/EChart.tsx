// An Apache ECharts chart drawn in SVG, sized by its host.
import { BarChart, type BarSeriesOption, PieChart, type PieSeriesOption } from "echarts/charts";
import {
  type DataZoomComponentOption,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  type GridComponentOption,
  LegendComponent,
  type LegendComponentOption,
} from "echarts/components";
import { type ComposeOption, type ECharts, init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { useEffect, useRef } from "react";

use([
  BarChart,
  PieChart,
  GridComponent,
  LegendComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  SVGRenderer,
]);

export type ChartOption = ComposeOption<
  BarSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | DataZoomComponentOption
>;

export interface EChartProps {
  option: ChartOption;
  width: number;
  height: number;
  /** Names the chart for assistive technology and tests. */
  label: string;
  className?: string;
}

/** The chart is made once; a changed option is handed to it, and a new size resizes it. */
export function EChart({ option, width, height, label, className }: EChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const applied = useRef("");
  const text = JSON.stringify(option);

  useEffect(() => {
    if (!host.current) return;
    const made = init(host.current, null, { renderer: "svg" });
    chart.current = made;
    return () => {
      chart.current = null;
      applied.current = "";
      made.dispose();
    };
  }, []);

  // Builds come at every frame of the entrance: only a changed option reaches the chart.
  useEffect(() => {
    if (!chart.current || applied.current === text) return;
    applied.current = text;
    chart.current.setOption(JSON.parse(text) as ChartOption, { notMerge: true });
  }, [text]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  return <div ref={host} className={className} role="img" aria-label={label} style={{ width, height }} />;
}
