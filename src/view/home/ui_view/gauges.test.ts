/*
 * Checks the pure calculations behind the ring and wave gauges without rendering a component.
 * Expected positions are worked out from the circle and sine formulas, then compared with the path
 * text or points the helpers return. Time is passed in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { fastOutSlowIn } from "../cycle/entrance";
import { ringArc, ringMarker } from "./ringGeometry";
import { waterBody, waterLine } from "./WaveClipper";
import { bubbleValue, waveValue } from "./WaveView";

describe("the ring's arc", () => {
  // The sweep is the angle less 5, so angle 0 runs 5° anticlockwise. The flags are large-arc, set
  // above 180° of sweep, and direction, set for a positive sweep.
  it.each([
    { angle: 136.8, sweep: 131.8, flags: "0 1" },
    { angle: 360, sweep: 355, flags: "1 1" },
    { angle: 0, sweep: -5, flags: "0 0" },
  ])("angle $angle sweeps $sweep from 278°", ({ angle, sweep, flags }) => {
    const arc = ringArc(108, 108, angle);
    expect(arc.radius).toBe(47);
    expect(arc.sweep).toBeCloseTo(sweep, 9);
    const start = {
      x: 54 + 47 * Math.cos((278 * Math.PI) / 180),
      y: 54 + 47 * Math.sin((278 * Math.PI) / 180),
    };
    const end = (278 + sweep) * (Math.PI / 180);
    // Split at spaces, the path reads M x y A r r 0 large-arc direction x y; the holes skip the
    // letters, radii and rotation.
    const [, sx, sy, , , , , flagA, flagB, ex, ey] = arc.d.split(" ");
    expect([Number(sx), Number(sy)]).toEqual([Number(start.x.toFixed(3)), Number(start.y.toFixed(3))]);
    expect(`${flagA} ${flagB}`).toBe(flags);
    expect(Number(ex)).toBeCloseTo(54 + 47 * Math.cos(end), 2);
    expect(Number(ey)).toBeCloseTo(54 + 47 * Math.sin(end), 2);
  });

  it("draws a dot for an arc of no sweep", () => {
    // Angle 5 gives sweep 0. SVG omits an arc whose ends coincide, so a zero-length line stands
    // in, which the round line cap makes visible.
    expect(ringArc(108, 108, 5).d).toMatch(/^M [\d.]+ [\d.]+ L [\d.]+ [\d.]+$/);
  });

  it("puts the end marker on the arc's circle, 2° past the angle from straight up", () => {
    // Angle −2 cancels the added 2°, leaving the marker straight up at 54 − 47 = 7.
    const top = ringMarker(108, -2);
    expect(top.x).toBeCloseTo(54, 9);
    expect(top.y).toBeCloseTo(7, 9);
    const right = ringMarker(108, 88);
    expect(right.x).toBeCloseTo(101, 9);
    expect(right.y).toBeCloseTo(54, 9);
  });
});

describe("the water", () => {
  it.each([
    { p: 0, rest: 160 },
    { p: 37.5, rest: 100 },
    { p: 100, rest: 0 },
  ])("rests (100 − $p)% of 160 px below the top", ({ p, rest }) => {
    const line = waterLine(0, p, 0);
    // With offset 0, i runs from −2 to 62, which makes 65 points and puts i = 0 at index 2.
    expect(line).toHaveLength(65);
    expect(line[0].x).toBe(-2);
    expect(line[64].x).toBe(62);
    // sin((0 − i) mod 360): at i = 0 the wave crosses its rest line, at i = 90 (not drawn) it would be at −4.
    expect(line[2].y).toBeCloseTo(rest, 9);
    expect(Math.max(...line.map((pt) => Math.abs(pt.y - rest)))).toBeLessThanOrEqual(4);
  });

  it("carries the second line 60 px further right, the same wave", () => {
    const first = waterLine(0.3, 50, 0);
    const second = waterLine(0.3, 50, 60);
    expect(second[0].x).toBe(-2);
    expect(second.at(-1)?.x).toBe(122);
    const at = (line: typeof first, x: number) => line.find((pt) => pt.x === x)?.y;
    // Both x values belong to i = 10. A missing point turns into NaN, which fails the comparison
    // instead of passing unnoticed.
    expect(at(second, 70)).toBeCloseTo(at(first, 10) ?? Number.NaN, 9);
  });

  it("travels a wavelength in one run of the wave", () => {
    const a = waterLine(0, 50, 0);
    // A quarter run at i = 0 gives sin 90° = 1, so y is 80 + 4 = 84.
    const b = waterLine(0.25, 50, 0);
    // 90° later the point at i shows what i − 90 showed, i.e. the crest moved right.
    expect(b[2].y).toBeCloseTo(50 * 1.6 + 4 * Math.sin((90 * Math.PI) / 180), 9);
    expect(a[2].y).toBeCloseTo(80, 9);
  });

  it("closes the body along the bottom", () => {
    expect(
      waterBody(
        [
          { x: 0, y: 10 },
          { x: 60, y: 12 },
        ],
        60,
        160,
      ),
    ).toBe("M 0 10 L 60 12 L 60 160 L 0 160 Z");
  });

  // At 2500 ms the wave is 500 ms into its second run, while the bubble is at phase 1.25 and
  // returning: 2 − 1.25 = 0.75.
  it.each([
    { elapsed: 0, wave: 0, bubble: 0, backwards: false },
    { elapsed: 1000, wave: 0.5, bubble: 0.5, backwards: false },
    { elapsed: 2500, wave: 0.25, bubble: 0.75, backwards: true },
    { elapsed: 4000, wave: 0, bubble: 0, backwards: false },
  ])("controllers at $elapsed ms", ({ elapsed, wave, bubble, backwards }) => {
    expect(waveValue(elapsed)).toBeCloseTo(wave, 9);
    expect(bubbleValue(elapsed)).toEqual({ value: bubble, backwards });
  });

  it("eases fast out, slow in", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7756, 3);
  });
});
