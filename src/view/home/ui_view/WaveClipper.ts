// The water of the wave gauge: its two water lines and the outline of one water body.
import type { Point } from "./ringGeometry";

/** The box the water lines are computed for. */
export const WAVE_BOX = { width: 60, height: 160 } as const;

export const WAVE_OFFSETS = [0, 60] as const;

const mod360 = (value: number) => ((value % 360) + 360) % 360;

/**
 * One water line at wave value t (0 to 1) and percentage p (0 to 100) for the base offset d: for each
 * whole i from −2 − d to 62, the point (i + d, 4 sin((t·360 − i) mod 360) + (100 − p)·160/100).
 */
export function waterLine(t: number, p: number, d: number): Point[] {
  const rest = ((100 - p) * WAVE_BOX.height) / 100;
  const points: Point[] = [];
  for (let i = -2 - d; i <= 62; i++) {
    const y = 4 * Math.sin((mod360(t * 360 - i) * Math.PI) / 180) + rest;
    points.push({ x: i + d, y });
  }
  return points;
}

/** The closed outline of a water body in a w × h area: the line's points, then (w, h), then (0, h). */
export function waterBody(points: readonly Point[], w: number, h: number): string {
  if (points.length === 0) return "";
  const line = points.map((p, n) => `${n === 0 ? "M" : "L"} ${p.x} ${Number(p.y.toFixed(2))}`).join(" ");
  return `${line} L ${w} ${h} L 0 ${h} Z`;
}
