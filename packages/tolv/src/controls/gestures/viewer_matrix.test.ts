/*
 * Checks the matrix arithmetic that keeps a zoomed or panned view within its limits. The cases
 * start from small matrices and a 400 × 300 viewport, and read back the resulting scale or
 * translation. Translations are passed in content units but read back in viewer pixels, so the
 * numbers differ once the scale is not 1.
 */
import { describe, expect, it } from "vitest";
import { Matrix4 } from "../../utils/matrix4.js";
import { _exceedsBy, _matrixScale, _matrixTranslate, boundaryRect, invert, maxScaleOnAxis, translationOf, type Quad, type ViewerLimits } from "./viewer_matrix.js";

const box = (w: number, h: number) => ({ left: 0, top: 0, right: w, bottom: h });
/**
 * The defaults make content and viewport the same size, so at scale 1 there is no room to pan.
 */
const limits = (over: Partial<ViewerLimits> = {}): ViewerLimits => ({ viewport: box(400, 300), boundary: box(400, 300), minScale: 0.8, maxScale: 2.5, ...over });
const quad = (l: number, t: number, r: number, b: number): Quad => [{ x: l, y: t }, { x: r, y: t }, { x: r, y: b }, { x: l, y: b }];

describe("_matrixScale", () => {
  it.each([
    // factor, content size → resulting scale
    [10, [400, 300], 2.5],
    // The content the size of the viewer cannot shrink below fitting it.
    [0.1, [400, 300], 1],
    // Content twice the viewer's size fits at 0.5, so the lower limit applies.
    [0.1, [800, 600], 0.8],
    [1.5, [400, 300], 1.5],
  ])("zoom %d on content %o ends at scale %d", (factor, [w, h], scale) => {
    const m = _matrixScale(Matrix4.identity(), factor, limits({ boundary: box(w!, h!) }));
    expect(maxScaleOnAxis(m)).toBeCloseTo(scale, 9);
  });

  it("without a layout only clamps; factor 1 and a zero matrix copy", () => {
    expect(maxScaleOnAxis(_matrixScale(Matrix4.identity(), 0.1, limits({ viewport: null, boundary: null })))).toBeCloseTo(0.8);
    // NaN fails both comparisons with the limits, and the negated upper test then sends it to
    // maxScale, 2.5.
    expect(maxScaleOnAxis(_matrixScale(Matrix4.identity(), Number.NaN, limits()))).toBe(2.5);
    const zero = new Matrix4(new Array(16).fill(0));
    expect(Array.from(_matrixScale(zero, 2, limits()).m)).toEqual(new Array(16).fill(0));
    const id = Matrix4.identity();
    const copy = _matrixScale(id, 1, limits());
    expect(copy).not.toBe(id);
    expect(Array.from(copy.m)).toEqual(Array.from(id.m));
  });
});

describe("_matrixTranslate", () => {
  it("keeps the viewport within content of its own size: a pan of 1000 moves nothing", () => {
    // The viewport's left edge maps to -1000 in the content, an excess of 1000, which is taken off
    // again and leaves 0.
    const m = _matrixTranslate(Matrix4.identity(), { x: 1000, y: 0 }, limits());
    expect(translationOf(m)).toEqual({ x: 0, y: 0 });
  });

  it("stops a zoomed view at the content's edge, per axis", () => {
    const zoomed = Matrix4.identity().scale(2, 2, 2);
    // Content 400 × 300 at scale 2 may move left by up to 400 and up by up to 300.
    expect(translationOf(_matrixTranslate(zoomed, { x: -100, y: -50 }, limits()))).toEqual({ x: -200, y: -100 });
    // The raw move is -2000 px, which puts the right edge at 1200 in content 400 wide. The excess
    // of -800 times scale 2 gives back 1600, leaving -400.
    expect(translationOf(_matrixTranslate(zoomed, { x: -1000, y: -50 }, limits()))).toEqual({ x: -400, y: -100 });
    expect(translationOf(_matrixTranslate(zoomed, { x: 50, y: 0 }, limits()))).toEqual({ x: 0, y: 0 });
  });

  it("moves freely within a margin, and without limits when the boundary is infinite or unknown", () => {
    const m = _matrixTranslate(Matrix4.identity(), { x: 30, y: 0 }, limits({ boundary: boundaryRect(400, 300, { left: 50, top: 0, right: 0, bottom: 0 }) }));
    expect(translationOf(m)).toEqual({ x: 30, y: 0 });
    // Infinite margins make a boundary that is not finite, for which clamping is skipped.
    const inf = boundaryRect(400, 300, { left: Infinity, top: Infinity, right: Infinity, bottom: Infinity });
    expect(translationOf(_matrixTranslate(Matrix4.identity(), { x: 5000, y: 7 }, limits({ boundary: inf })))).toEqual({ x: 5000, y: 7 });
    expect(translationOf(_matrixTranslate(Matrix4.identity(), { x: 5000, y: 7 }, limits({ viewport: null })))).toEqual({ x: 5000, y: 7 });
  });

  it("allows the axis that fits when the viewport is larger than the content on the other", () => {
    // The 400 px viewport can't fit in 200 px of content, so x still exceeds after the correction
    // and falls back to 0, while y keeps its -100.
    const wide = limits({ boundary: box(200, 600) });
    expect(translationOf(_matrixTranslate(Matrix4.identity(), { x: 30, y: -100 }, wide))).toEqual({ x: 0, y: -100 });
  });
});

describe("_exceedsBy", () => {
  it("takes per axis the largest correction of any corner, rounded to 9 places", () => {
    expect(_exceedsBy(quad(0, 0, 100, 100), quad(10, 10, 90, 90))).toEqual({ x: 0, y: 0 });
    // The left corners need +20 and the bottom ones -10; each axis keeps its own largest
    // correction.
    expect(_exceedsBy(quad(0, 0, 100, 100), quad(-20, 5, 80, 110))).toEqual({ x: 20, y: -10 });
    expect(_exceedsBy(quad(0, 0, 100, 100), quad(1e-12, 0, 100 + 3e-10, 100))).toEqual({ x: 0, y: 0 });
  });

  it("inverts matrices for the mapping it needs", () => {
    const m = Matrix4.identity().translate(10, 20, 0).scale(2, 2, 2);
    // The matrix maps (10, 20) to (10 + 2 · 10, 20 + 2 · 20) = (30, 60), so the inverse must lead
    // back.
    const [x, y] = invert(m)!.transformPoint(30, 60);
    expect([x, y]).toEqual([10, 20]);
    expect(invert(new Matrix4(new Array(16).fill(0)))).toBeNull();
  });
});
