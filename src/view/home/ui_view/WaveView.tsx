// The wave gauge: a bottle that holds water up to the submitted percentage, with travelling waves and
// rising bubbles.
import { useId } from "react";
import { argbToCss, PemuAppTheme, withOpacity } from "../../../ui/theme";
import { fastOutSlowIn } from "../cycle/entrance";
import { useClock } from "./useClock";
import { WAVE_BOX, WAVE_OFFSETS, waterBody, waterLine } from "./WaveClipper";

const PERIOD_MS = 2000;
const blue = (opacity: number) => argbToCss(withOpacity(PemuAppTheme.nearlyDarkBlue, opacity));

/** The wave controller's value: 0 to 1 every 2 s, repeating. */
export const waveValue = (elapsed: number) => (elapsed % PERIOD_MS) / PERIOD_MS;

/** The bubble controller: 0 to 1 in 2 s, then back to 0 in 2 s, without end. */
export function bubbleValue(elapsed: number): { value: number; backwards: boolean } {
  const phase = (elapsed % (2 * PERIOD_MS)) / PERIOD_MS;
  return phase < 1 ? { value: phase, backwards: false } : { value: 2 - phase, backwards: true };
}

const grow = (v: number, from: number, to: number) =>
  fastOutSlowIn(Math.min(1, Math.max(0, (v - from) / (to - from))));

/** Bubbles: centre, diameter and the part of the bubble run over which each grows. */
const BUBBLES = [
  { cx: 7, cy: 76, diameter: 2, from: 0, to: 1 },
  { cx: 42, cy: 142, diameter: 4, from: 0.4, to: 1 },
  { cx: 18, cy: 126.5, diameter: 3, from: 0.6, to: 0.8 },
];

export interface WaveViewProps {
  /** The percentage to fill to, 0 to 100 as drawn. */
  percent: number;
  /** The percentage as shown, a whole number. */
  shown: number;
}

export function WaveView({ percent, shown }: WaveViewProps) {
  const elapsed = useClock();
  const ids = useId().replace(/:/g, "");
  const { width: w, height: h } = WAVE_BOX;
  const t = waveValue(elapsed);
  const bubble = bubbleValue(elapsed);
  const [first, second] = WAVE_OFFSETS.map((d) => waterBody(waterLine(t, percent, d), w, h));
  return (
    <div className="wave-view" data-percent={percent}>
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <defs>
          <clipPath id={`${ids}-bottle`}>
            <rect width={w} height={h} rx={w / 2} ry={w / 2} />
          </clipPath>
          <linearGradient id={`${ids}-g1`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={blue(0.2)} />
            <stop offset="1" stopColor={blue(0.5)} />
          </linearGradient>
          <linearGradient id={`${ids}-g2`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={blue(0.4)} />
            <stop offset="1" stopColor={blue(1)} />
          </linearGradient>
        </defs>
        <g clipPath={`url(#${ids}-bottle)`}>
          <path className="wave-first" d={first} fill={`url(#${ids}-g1)`} />
          <path className="wave-second" d={second} fill={`url(#${ids}-g2)`} />
          {BUBBLES.map((b) => (
            <circle
              key={b.cx}
              cx={b.cx}
              cy={b.cy}
              r={(b.diameter / 2) * grow(bubble.value, b.from, b.to)}
              fill="rgba(255, 255, 255, 0.4)"
            />
          ))}
          <circle
            cx={38}
            cy={h / 2 + 16 * (1 - bubble.value)}
            r={2}
            fill="rgba(255, 255, 255, 0.4)"
            opacity={bubble.backwards ? 0 : 1}
          />
        </g>
        <g className="wave-cap">
          <rect x={20} y={-1} width={20} height={9} rx={3} />
          <path d="M 14 14 Q 30 6 46 14" fill="none" />
        </g>
      </svg>
      <div className="wave-percent">
        <span className="wave-number">{shown}</span>
        <span className="wave-sign">%</span>
      </div>
    </div>
  );
}
