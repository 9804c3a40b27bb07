/*
 * Covers reading gradients from maps, rendering them as CSS strings and rotating about a
 * rectangle's centre. Most cases go through one helper that parses a map and treats the result as
 * present, then compare either the parsed fields or the exact CSS text. A property test adds
 * random linear geometry to the fixed examples.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { GradientError, gradientToCss, parseGradient, parseRotationToMatrix4, type Gradient } from "./gradients.js";

/**
 * The cast drops null from the type, so this helper suits only inputs that are expected to parse;
 * the null cases call parseGradient directly.
 */
const g = (v: Record<string, unknown>) => parseGradient(v) as Gradient;

describe("parseGradient", () => {
  it("applies the per-type defaults", () => {
    expect(g({ _type: "linear", colors: ["red", "blue"] })).toMatchObject({
      begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, tileMode: "clamp", stops: null, rotation: null,
    });
    expect(g({ _type: "sweep", colors: ["red", "blue"] })).toMatchObject({ startAngle: 0, endAngle: 6.283185307179586 });
    // The tile mode is matched without regard to case, unlike _type, which a later test shows to
    // be case-sensitive.
    expect(g({ _type: "radial", colors: ["red", "blue"], tile_mode: "MIRROR" })).toMatchObject({
      radius: 0.5, focal: null, focalRadius: 0, tileMode: "mirror",
    });
  });

  it("drops unreadable stops and treats an empty list as none", () => {
    // Only the unreadable entry goes; the remaining stops close up and keep their order.
    expect(g({ _type: "linear", colors: ["red", "blue"], stops: [0, "x", 1] }).stops).toEqual([0, 1]);
    expect(g({ _type: "linear", colors: ["red", "blue"], stops: ["x"] }).stops).toBeNull();
  });

  it("gives none for other types and fails on missing or bad colors", () => {
    // The capital letter alone makes the type unknown, which yields null and not an error.
    expect(parseGradient({ _type: "Linear", colors: ["red"] })).toBeNull();
    // For a known type, missing colors are an error, since there is no default to fall back on.
    expect(() => parseGradient({ _type: "linear" })).toThrow(GradientError);
    expect(() => parseGradient({ _type: "linear", colors: ["red", "notacolor"] })).toThrow(
      "Invalid gradient color: notacolor",
    );
  });
});

describe("gradientToCss", () => {
  // Each row holds the input, the box size or null, and the exact CSS. Alignment runs from -1 to
  // 1, so a coordinate maps to (v + 1) / 2 along the axis: -0.5 is 25% and 0 is 50%. The radial
  // radius of 0.5 is taken from the shorter side, giving 50px in a 200 by 100 box and percentages
  // when no size is known. Decal adds transparent stops at the same positions as the end colors
  // for hard edges, and mirror writes the colors forward and then back.
  it.each<[Record<string, unknown>, { width: number; height: number } | null, string]>([
    [{ _type: "linear", colors: ["red", "blue"] }, null, "linear-gradient(90deg, #f44336 0%, #2196f3 100%)"],
    [
      { _type: "linear", colors: ["red", "blue"], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, stops: [0.2, 0.6] },
      { width: 300, height: 100 },
      "linear-gradient(180deg, #f44336 20%, #2196f3 60%)",
    ],
    // Half the box: the gradient line of CSS covers the whole box, so positions shrink to the middle.
    [
      { _type: "linear", colors: ["red", "blue"], begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 } },
      null,
      "linear-gradient(90deg, #f44336 25%, #2196f3 75%)",
    ],
    [
      { _type: "linear", colors: ["red", "blue"], tile_mode: "repeated", end: { x: 0, y: 0 } },
      null,
      "repeating-linear-gradient(90deg, #f44336 0%, #2196f3 50%)",
    ],
    [
      { _type: "linear", colors: ["red", "blue"], tile_mode: "decal", begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 } },
      null,
      "linear-gradient(90deg, rgba(0, 0, 0, 0) 25%, #f44336 25%, #2196f3 75%, rgba(0, 0, 0, 0) 75%)",
    ],
    [
      { _type: "linear", colors: ["red", "blue"], tile_mode: "mirror", end: { x: 0, y: 0 } },
      null,
      "repeating-linear-gradient(90deg, #f44336 0%, #2196f3 50%, #2196f3 50%, #f44336 100%)",
    ],
    [
      { _type: "radial", colors: ["red", "blue"] },
      { width: 200, height: 100 },
      "radial-gradient(circle 50px at 100px 50px, #f44336 0%, #2196f3 100%)",
    ],
    [{ _type: "radial", colors: ["red", "blue"] }, null, "radial-gradient(50% 50% at 50% 50%, #f44336 0%, #2196f3 100%)"],
    [{ _type: "sweep", colors: ["red", "blue"] }, null, "conic-gradient(from 90deg at 50% 50%, #f44336 0deg, #2196f3 360deg)"],
  ])("%j in %j", (v, size, css) => {
    expect(gradientToCss(g(v), size)).toBe(css);
  });

  it("computes the angle of a diagonal from the box's aspect ratio", () => {
    const diag = g({ _type: "linear", colors: ["red", "blue"], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } });
    // Without a size the box is treated as square, so the diagonal lies at 135°.
    expect(gradientToCss(diag)).toMatch(/^linear-gradient\(135deg, #f44336 0%, #2196f3 100%\)$/);
    // In a 200×100 box the corner-to-corner line points at atan2(200, -100) from "up".
    expect(gradientToCss(diag, { width: 200, height: 100 })).toMatch(/^linear-gradient\(116\.565deg, #f44336 0%/);
  });

  it("turns the gradient by its rotation", () => {
    const rot = g({ _type: "linear", colors: ["red", "blue"], rotation: Math.PI / 2 });
    // The unrotated direction is 90deg, and a quarter turn adds another 90.
    expect(gradientToCss(rot)).toBe("linear-gradient(180deg, #f44336 0%, #2196f3 100%)");
    const sweep = g({ _type: "sweep", colors: ["red", "blue"], rotation: Math.PI });
    // A sweep starts at 90deg in CSS terms, so half a turn moves it to 270.
    expect(gradientToCss(sweep)).toContain("from 270deg");
  });

  it("hands the last color over to the first where a partial sweep wraps around", () => {
    const quarter = g({ _type: "sweep", colors: ["red", "blue"], end_angle: Math.PI / 2 });
    // The sweep ends at 90deg and blue is held up to 180deg. Two stops share that angle, which
    // makes the change back to red a hard edge and not a blend.
    expect(gradientToCss(quarter)).toBe(
      "conic-gradient(from 90deg at 50% 50%, #f44336 0deg, #2196f3 90deg, #2196f3 180deg, #f44336 180deg)",
    );
  });

  // The ranges include degenerate input: a width of 0, and an end at (-1, 0), which coincides with
  // the default begin and leaves a line of no length.
  it("never throws for any linear geometry", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -2, max: 2, noNaN: true }), fc.double({ min: -2, max: 2, noNaN: true }),
        fc.double({ min: 0, max: 1000, noNaN: true }), fc.constantFrom("clamp", "repeated", "mirror", "decal"),
        (x, y, w, tile) => {
          const css = gradientToCss(g({ _type: "linear", colors: ["red"], end: { x, y }, tile_mode: tile }), { width: w, height: 50 });
          // A division by such a zero length would surface as NaN or Infinity in the text, which
          // CSS could not use as a position.
          expect(css).not.toMatch(/NaN|Infinity/);
        },
      ),
    );
  });
});

describe("parseRotationToMatrix4", () => {
  it("rotates about the centre of the rect", () => {
    // The centre is (5, 10), so a half turn sends the corner (0, 0) to the opposite corner (10,
    // 20).
    const m = parseRotationToMatrix4(Math.PI, { left: 0, top: 0, width: 10, height: 20 })!;
    const [x, y] = m.transformPoint(0, 0);
    // Compared approximately because the sine of Math.PI is not exactly zero in floating point.
    expect(x).toBeCloseTo(10);
    expect(y).toBeCloseTo(20);
    // No angle gives no matrix, so callers have to expect null.
    expect(parseRotationToMatrix4(null, { left: 0, top: 0, width: 1, height: 1 })).toBeNull();
  });
});
