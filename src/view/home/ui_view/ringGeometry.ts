// Geometry of the ring gauge. Angles are in degrees, clockwise from the positive horizontal axis (270 is
// straight up), as screen coordinates run.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

export const ARC_START = 278;
export const ARC_INSET = 7;

export function pointOnCircle(centre: Point, radius: number, degrees: number): Point {
  return { x: centre.x + radius * Math.cos(rad(degrees)), y: centre.y + radius * Math.sin(rad(degrees)) };
}

export interface RingArc {
  readonly centre: Point;
  readonly radius: number;
  readonly start: number;
  /** Degrees swept clockwise; negative runs anticlockwise. */
  readonly sweep: number;
  /** SVG path of the arc. */
  readonly d: string;
}

const num = (n: number) => Number(n.toFixed(3));

/** The arc for an angle a in a w × h area: on the circle of radius r − 7, from 278° sweeping a − 5. */
export function ringArc(w: number, h: number, angle: number): RingArc {
  const centre = { x: w / 2, y: h / 2 };
  const radius = Math.min(w / 2, h / 2) - ARC_INSET;
  const sweep = angle - 5;
  const from = pointOnCircle(centre, radius, ARC_START);
  const to = pointOnCircle(centre, radius, ARC_START + sweep);
  const move = `M ${num(from.x)} ${num(from.y)}`;
  const d =
    Math.abs(sweep) < 1e-9
      ? `${move} L ${num(from.x)} ${num(from.y)}`
      : `${move} A ${num(radius)} ${num(radius)} 0 ${Math.abs(sweep) > 180 ? 1 : 0} ${sweep > 0 ? 1 : 0} ${num(to.x)} ${num(to.y)}`;
  return { centre, radius, start: ARC_START, sweep, d };
}

/** The white end marker: turned (a + 2)° clockwise from straight up, on the arc's circle. */
export function ringMarker(w: number, angle: number): Point {
  const turn = rad(angle + 2);
  const distance = w / 2 - ARC_INSET;
  return { x: w / 2 + distance * Math.sin(turn), y: w / 2 - distance * Math.cos(turn) };
}

/**
 * The sweep gradient as CSS: about the centre, starting at 268° (CSS counts from straight up, so 358deg),
 * the three colours spread over 362°.
 */
export function sweepGradientCss(colours: readonly [string, string, string]): string {
  return `conic-gradient(from 358deg at 50% 50%, ${colours[0]} 0deg, ${colours[1]} 181deg, ${colours[2]} 362deg)`;
}
