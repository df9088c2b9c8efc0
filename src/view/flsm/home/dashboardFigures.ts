// The supervisor dashboard's figures: what the coachings stored on the device add up to, and its charts.
import type { Row } from "../../../db/SqlDatabase";
import { isDevBuild } from "../../../env";
import { CoachingModel } from "../../../model/Coaching";
import { nameIn } from "../../../ui/coachingGrid/grid";
import type { ChartOption } from "../../../ui/EChart";
import { textOf, textOrEmpty } from "../../../util/textOf";
import { readStoredCycle } from "../../home/cycle/cycleData";

/** One bar: a delegate and the number of its closed coachings. */
export interface CoachingDelegue {
  readonly name: string;
  readonly count: number;
}

export interface DashboardFigures {
  /** The number of delegates with a closed coaching, as text. */
  readonly coached: string;
  /** The coachings validated or refused, waiting for their closing, in the table's order. */
  readonly waiting: readonly Row[];
  /** The counts of "cloture", "refuse" and "valide" that occur, in ascending status order. */
  readonly perStatus: readonly { readonly statut: string; readonly count: number }[];
  readonly perDelegate: readonly CoachingDelegue[];
  readonly cycleStart: string;
  readonly cycleEnd: string;
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  console.log(`${name} started`);
  const answer = await run();
  if (isDevBuild) console.log(answer);
  return answer;
}

/** Loads the figures, one query after the other; a failing query fails the load. */
export async function fetchFigures(model: CoachingModel = new CoachingModel()): Promise<DashboardFigures> {
  const perStatus = (await step("getVisitesParStatut", () => model.getVisitesParStatut())).map((row) => ({
    statut: textOf(row.statut),
    count: Number(row.numbre),
  }));
  const perDelegate = (await step("getVisitesParDelegue", () => model.getVisitesParDelegue())).map((row) => ({
    name: nameIn(row.delegue),
    count: Math.trunc(Number(row.numbre)),
  }));
  const waiting = await step("getVisitesNonCloture", () => model.getVisitesNonCloture());
  const coached = await step("getDelegueCoached", () => model.getDelegueCoached());
  const cycle = readStoredCycle();
  if (isDevBuild) console.log(cycle);
  return {
    coached: String(coached),
    waiting,
    perStatus,
    perDelegate,
    cycleStart: textOrEmpty(cycle?.Start_Date_vod__c),
    cycleEnd: textOrEmpty(cycle?.End_Date_vod__c),
  };
}

/** The dot of a waiting coaching: light orange for "valide", red for any other status. */
export function statusDot(statut: unknown): string {
  return statut === "valide" ? "#FFB74D" : "#FF0009";
}

/** Slice colours by position, whatever the status. */
export const SLICE_COLOURS = ["#81C784", "#F44336", "#FFB74D"] as const;

export const RING_HEIGHT = 70;
export const RING_STROKE = 20;

/** The ring of the counts per status: whole counts outside, the stored statuses in the legend at the right. */
export function ringOption(perStatus: DashboardFigures["perStatus"]): ChartOption {
  const outer = RING_HEIGHT / 2 - 2;
  return {
    animationDuration: 800,
    legend: {
      orient: "vertical",
      left: RING_HEIGHT + 60 + 30,
      top: "middle",
      icon: "circle",
      itemWidth: 10,
      itemHeight: 10,
      textStyle: { fontWeight: "bold", fontSize: 12, color: "#000000" },
      data: perStatus.map((s) => s.statut),
    },
    series: [
      {
        id: "statut",
        type: "pie",
        center: [30 + RING_HEIGHT / 2, "50%"],
        radius: [outer - RING_STROKE, outer],
        showEmptyCircle: true,
        emptyCircleStyle: { color: "#BDBDBD" },
        label: {
          show: true,
          position: "outside",
          formatter: "{c}",
          fontWeight: "bold",
          fontSize: 12,
          color: "#000000",
        },
        labelLine: { show: true, length: 4, length2: 4 },
        data: perStatus.map((s, i) => ({
          name: s.statut,
          value: s.count,
          itemStyle: { color: SLICE_COLOURS[i % SLICE_COLOURS.length] },
        })),
      },
    ],
  };
}

export const BAR_COLOUR = "rgb(255, 87, 34)";
export const BARS_HEIGHT = 150;

/** The bars of the closed coachings per delegate, labelled "Name: count" inside when the text fits. */
export function barsOption(perDelegate: readonly CoachingDelegue[], width: number): ChartOption {
  const largest = Math.max(1, ...perDelegate.map((d) => d.count));
  // The bars' room: the chart less the names' axis and margins.
  const room = Math.max(40, width * 0.6);
  return {
    animationDuration: 2000,
    grid: { left: 4, right: 16, top: 4, bottom: 4, containLabel: true },
    xAxis: { type: "value", minInterval: 1, axisLabel: { fontSize: 10 } },
    yAxis: {
      type: "category",
      inverse: true,
      data: perDelegate.map((d) => d.name),
      axisTick: { show: false },
      axisLabel: { interval: 0, fontSize: 11 },
    },
    series: [
      {
        id: "Delegue",
        type: "bar",
        data: perDelegate.map((d) => {
          const text = `${d.name}: ${d.count}`;
          const fits = (d.count / largest) * room > text.length * 6.5 + 8;
          return {
            value: d.count,
            itemStyle: { color: BAR_COLOUR },
            label: {
              show: true,
              formatter: text,
              position: fits ? "insideLeft" : "right",
              color: fits ? "#ffffff" : "#000000",
            },
          };
        }),
      },
    ],
  };
}
