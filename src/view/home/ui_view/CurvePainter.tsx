// The ring gauge's arc: a grey shadow, the arc in a sweep gradient, and a white dot at its end.
import { ringArc, ringMarker, sweepGradientCss } from "./ringGeometry";

const SHADOWS = [
  { colour: "rgba(0, 0, 0, 0.4)", width: 14 },
  { colour: "rgba(158, 158, 158, 0.3)", width: 16 },
  { colour: "rgba(158, 158, 158, 0.2)", width: 20 },
  { colour: "rgba(158, 158, 158, 0.1)", width: 22 },
];

export interface CurvePainterProps {
  /** Three CSS colours of the sweep gradient, in order. */
  colours: readonly [string, string, string];
  /** The arc's angle in degrees. */
  angle: number;
  /** The square's side. */
  size?: number;
}

export function CurvePainter({ colours, angle, size = 108 }: CurvePainterProps) {
  const arc = ringArc(size, size, angle);
  const marker = ringMarker(size, angle);
  const mask = `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><path d="${arc.d}" fill="none" stroke="#000" stroke-width="14" stroke-linecap="round"/></svg>`,
  )}")`;
  return (
    <div
      className="curve-painter"
      style={{ width: size, height: size }}
      data-angle={angle}
      data-sweep={arc.sweep}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {SHADOWS.map((s) => (
          <path
            key={s.width}
            d={arc.d}
            fill="none"
            stroke={s.colour}
            strokeWidth={s.width}
            strokeLinecap="round"
          />
        ))}
      </svg>
      <div
        className="curve-painter-arc"
        style={{ background: sweepGradientCss(colours), maskImage: mask, WebkitMaskImage: mask }}
      />
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="curve-painter-marker" cx={marker.x} cy={marker.y} r={2.8} fill="#fff" />
      </svg>
    </div>
  );
}
