/*
 * Checks the pure steps between a shape's paint map and the colour stops given to a canvas
 * gradient, so no drawing context is needed. Stops first get positions, then are tiled over a
 * parameter range and rescaled so that range becomes 0 to 1. The paint cases cover defaults,
 * lenient matching of values and the gradients that are refused.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../utils/color.js";
import { baseStops, tiledStops } from "./canvas_gradient.js";
import { CanvasShapeError, parsePaint, parsePaintGradient } from "./canvas_paint.js";

const RED = Color.fromArgb(0xffff0000);
const BLUE = Color.fromArgb(0xff0000ff);
/**
 * Rounds positions to three decimals so thirds such as 1/3 compare as 0.333.
 */
const css = (stops: readonly (readonly [number, Color])[]) => stops.map(([t, c]) => [Math.round(t * 1000) / 1000, c.toCss()]);

describe("gradient stops", () => {
  const two = baseStops([RED, BLUE], null);

  it("spreads colours evenly unless the stops pair up with them", () => {
    expect(css(baseStops([RED, BLUE, RED], [0, 0.2, 1]))).toEqual([[0, "#ff0000"], [0.2, "#0000ff"], [1, "#ff0000"]]);
    // Two stops cannot pair with three colours, so they are dropped and i / (n - 1) puts the
    // middle colour at 0.5.
    expect(css(baseStops([RED, BLUE, RED], [0, 1]))).toEqual([[0, "#ff0000"], [0.5, "#0000ff"], [1, "#ff0000"]]);
  });

  it("repeats a period over the covered range", () => {
    expect(css(tiledStops(two, "repeated", 0, 2))).toEqual([[0, "#ff0000"], [0.5, "#0000ff"], [0.5, "#ff0000"], [1, "#0000ff"]]);
  });

  it("mirrors every other period", () => {
    // Period -1 is odd and runs blue to red, so red meets red at parameter 0, which maps to (0 +
    // 1) / 2 = 0.5.
    expect(css(tiledStops(two, "mirror", -1, 1))).toEqual([[0, "#0000ff"], [0.5, "#ff0000"], [0.5, "#ff0000"], [1, "#0000ff"]]);
  });

  it("leaves the outside transparent for decal, with hard edges", () => {
    const s = css(tiledStops(two, "decal", -1, 2));
    expect(s[0]).toEqual([0, "rgba(0, 0, 0, 0)"]);
    // Parameter 0 lies at (0 + 1) / 3; transparent and red share that position, which makes the
    // edge hard.
    expect(s).toContainEqual([0.333, "rgba(0, 0, 0, 0)"]);
    expect(s).toContainEqual([0.333, "#ff0000"]);
    expect(s.at(-1)).toEqual([1, "rgba(0, 0, 0, 0)"]);
  });

  it("cuts a range inside one period with the colours at its ends", () => {
    // At 0.25 red is 255 * 0.75 = 191 (bf) and blue is 64 (40); 0.75 swaps them.
    expect(css(tiledStops(two, "clamp", 0.25, 0.75))).toEqual([[0, "#bf0040"], [1, "#4000bf"]]);
  });
});

describe("paint maps", () => {
  it("defaults to an opaque black hairline fill", () => {
    expect(parsePaint(null, null)).toMatchObject({ style: "fill", strokeWidth: 0, antiAlias: true, blendMode: "srcOver" });
    expect(parsePaint(null, null).color.toCss()).toBe("#000000");
  });

  it("matches names without regard to case and drops dash entries that are not numbers", () => {
    // The larger of the two blur sigmas is kept, hence 5.
    const p = parsePaint(new Map<string, unknown>([["style", "STROKE"], ["stroke_cap", "Round"], ["blend_mode", "MULTIPLY"], ["stroke_dash_pattern", [4, "x", null, 2]], ["blur_image", [2, 5]]]), null);
    expect(p).toMatchObject({ style: "stroke", strokeCap: "round", blendMode: "multiply", dashPattern: [4, 2], blur: 5 });
  });

  it("needs the points of a gradient and ignores unknown types", () => {
    const g = (m: Record<string, unknown>) => new Map(Object.entries({ colors: ["red", "blue"], ...m }));
    expect(parsePaintGradient(g({ _type: "conical" }), null)).toBeNull();
    // "end" is absent here; an unknown type returns null before its points are read.
    expect(() => parsePaintGradient(g({ _type: "linear", begin: [0, 0] }), null)).toThrow(CanvasShapeError);
    expect(() => parsePaintGradient(g({ _type: "sweep" }), null)).toThrow('Gradient is missing "center"');
    expect(parsePaintGradient(g({ _type: "sweep", center: { x: 5, y: 6 } }), null)).toMatchObject({ startAngle: 0, endAngle: 2 * Math.PI, center: { x: 5, y: 6 } });
    expect(parsePaintGradient(g({ _type: "radial", center: [1, 2], color_stops: [0, 1] }), null)).toMatchObject({ radius: 0, focal: null, stops: [0, 1] });
  });
});
