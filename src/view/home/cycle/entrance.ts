// The cards' entrance: a value from 0 to 1 over an interval of the tab animation, eased fast-out-slow-in;
// a card fades in with it and rises 30 px into place.
import { type CSSProperties, useEffect, useState } from "react";
import type { TabAnimation } from "../TabAnimation";

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (at(x1, x2, s) - t) / d;
    }
    if (s < 0 || s > 1 || Math.abs(at(x1, x2, s) - t) > 1e-5) {
      let low = 0;
      let high = 1;
      s = t;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, s) < t) low = s;
        else high = s;
        s = (low + high) / 2;
      }
    }
    return at(y1, y2, s);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** An entrance: the part of the tab animation's run it spans. */
export interface Entrance {
  readonly begin: number;
  readonly end: number;
}

/** The eased value of an entrance when the tab animation stands at `value`. */
export function entranceValue(entrance: Entrance, value: number): number {
  const span = entrance.end - entrance.begin;
  const t = span > 0 ? (value - entrance.begin) / span : value >= entrance.end ? 1 : 0;
  return fastOutSlowIn(Math.min(1, Math.max(0, t)));
}

/** The tab animation's current value, following its runs. */
export function useTabAnimationValue(animation: TabAnimation): number {
  const [value, setValue] = useState(animation.value);
  useEffect(() => {
    setValue(animation.value);
    return animation.subscribe(setValue);
  }, [animation]);
  return value;
}

/** Opacity v and a drop of 30 × (1 − v) px. */
export function entranceStyle(v: number): CSSProperties {
  return { opacity: v, transform: `translateY(${30 * (1 - v)}px)` };
}
