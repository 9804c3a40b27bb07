/*
 * Covers two layers: replaying recorded matrix calls into a matrix, and turning transform settings
 * into CSS strings. Matrix results are checked by moving points or reading single entries, while
 * transform results are mostly checked as exact CSS, which pins the number formatting and pivot
 * too. Bad input is expected to throw and absent input to give null.
 */
import { describe, expect, it } from "vitest";
import { Matrix4Error, replayMatrix4 } from "./matrix4.js";
import {
  TransformError, flipToCss, offsetToCss, parseFlipDetails, parseOffsetDetails, parseRotationDetails, parseScale,
  parseTransformDetails, rotationToCss, scaleToCss, transformDetailsToCss,
} from "./transforms.js";

/**
 * Builds one recorded call in the shape the replay reads: a method name with its positional
 * arguments.
 */
const call = (name: string, ...args: unknown[]) => ({ name, args });

describe("recorded matrices", () => {
  it("replays translate then scale", () => {
    const m = replayMatrix4({ ctor: call("identity"), ops: [call("translate", 10, 20), call("scale", 2)] });
    // The scale recorded last acts on the point first: (1, 1) becomes (2, 2), then the translation
    // adds (10, 20) to give (12, 22). The opposite order would give (22, 42).
    expect(m.transformPoint(1, 1)).toEqual([12, 22]);
  });

  it.each([
    ["scale with two arguments leaves z alone", [call("scale", 2, 3)], [2, 3, 1]],
    ["scale with one argument scales all axes", [call("scale", 2)], [2, 2, 2]],
    ["scale with three", [call("scale", 2, 3, 4)], [2, 3, 4]],
  ])("%s", (_, ops, diag) => {
    const m = replayMatrix4({ ops });
    // Reads the diagonal, which holds the x, y and z scale factors, so a change to z shows up
    // although it would not in a 2D point.
    expect([m.entry(0, 0), m.entry(1, 1), m.entry(2, 2)]).toEqual(diag);
  });

  it("defaults a missing ctor to identity, skips non-map ops, and multiplies nested recordings", () => {
    // The unusable constructor falls back to identity, the bare 5 is skipped, the nested
    // translation puts 3 in the last column of row 0, and the final call overwrites the
    // bottom-right entry with 2.
    const m = replayMatrix4({
      ctor: "junk",
      ops: [5, call("multiply", { ctor: call("translation_values", 3) }), call("set_entry", 3, 3, 2)],
    });
    expect(m.entry(0, 3)).toBe(3);
    expect(m.entry(3, 3)).toBe(2);
    const skew = replayMatrix4({ ctor: call("skew_x", Math.PI / 4) });
    // A skew by 45° adds y × tan(45°) to x, so (0, 1) lands on x = 1.
    expect(skew.transformPoint(0, 1)[0]).toBeCloseTo(1);
    const rot = replayMatrix4({ ctor: call("rotation_z", Math.PI / 2) });
    // A quarter turn takes (1, 0) to (0, 1); the close comparison is needed because the cosine of
    // π/2 is not exactly 0 in floating point.
    const [x, y] = rot.transformPoint(1, 0);
    expect(x).toBeCloseTo(0);
    expect(y).toBeCloseTo(1);
  });

  it.each([
    [{ ctor: call("perspective") }, "Unsupported Matrix4 constructor: perspective"],
    [{ ops: [call("shear")] }, "Unsupported Matrix4 operation: shear"],
    [[1, 2], "matrix must be a map"],
  ])("fails on %j", (v, msg) => {
    expect(() => replayMatrix4(v)).toThrow(new Matrix4Error(msg));
  });
});

describe("transform details", () => {
  it("scales about the centre", () => {
    expect(scaleToCss(parseScale(2)!)).toEqual({ transform: "scale(2, 2)", transformOrigin: "50% 50%" });
    // An axis without its own factor or a common one stays at 1.
    expect(scaleToCss(parseScale({ scale_x: 2 })!).transform).toBe("scale(2, 1)");
    expect(parseScale({ scale_x: 2, alignment: { x: -1, y: -1 }, origin: [5, 6] })!).toMatchObject({
      scale: null, scaleX: 2, origin: { x: 5, y: 6 }, transformHitTests: true,
    });
    // Alignment (-1, 1) is the bottom-left corner, 0% 100%. The x offset of 5 adds a `calc`, while
    // the y offset of 0 leaves its percentage bare.
    expect(scaleToCss(parseScale({ scale: 3, alignment: { x: -1, y: 1 }, origin: [5, 0] })!).transformOrigin).toBe(
      "calc(0% + 5px) 100%",
    );
  });

  it("rotates in radians about the centre", () => {
    expect(rotationToCss(parseRotationDetails(3.14159)!)).toEqual({ transform: "rotate(3.14159rad)", transformOrigin: "50% 50%" });
    expect(parseRotationDetails({ transform_hit_tests: false })).toMatchObject({ angle: 0, transformHitTests: false });
  });

  it("offsets by a fraction of the element's own size", () => {
    expect(offsetToCss(parseOffsetDetails([0.5, 0])!).transform).toBe("translate(50%, 0%)");
    // The list and map forms must agree on the shared defaults as well as on x and y.
    expect(parseOffsetDetails([10, 20])).toMatchObject(parseOffsetDetails({ x: 10, y: 20 })!);
    expect(parseOffsetDetails({ x: 1, filter_quality: "HIGH" })!.filterQuality).toBe("high");
  });

  it("flips about the centre and replays matrices about the top-left", () => {
    expect(flipToCss(parseFlipDetails({ flip_x: true })!).transform).toBe("scale(-1, 1)");
    const t = transformDetailsToCss(parseTransformDetails({ matrix: { ops: [call("translate", 5)] } })!);
    // `matrix3d` lists its numbers column by column, so the x translation of 5 is the thirteenth.
    // With no alignment given the pivot is the top-left corner.
    expect(t).toEqual({ transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 0, 0, 1)", transformOrigin: "0% 0%" });
  });

  // The readers are wrapped in functions so that they throw inside the assertion and not while the
  // table is being built.
  it.each([
    ["scale", () => parseScale("big")],
    ["rotate", () => parseRotationDetails([1])],
    ["offset list of one", () => parseOffsetDetails([1])],
    ["flip", () => parseFlipDetails(true)],
    ["transform", () => parseTransformDetails(3)],
  ])("fails the reading of a bad %s", (_, read) => {
    expect(read).toThrow(TransformError);
  });

  it("gives nothing for absent values", () => {
    expect([parseScale(null), parseRotationDetails(undefined), parseFlipDetails(null), parseTransformDetails(null)]).toEqual([
      null, null, null, null,
    ]);
  });
});
