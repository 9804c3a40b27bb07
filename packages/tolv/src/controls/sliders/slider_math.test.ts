/*
 * Checks the sliders' value arithmetic without rendering anything: how unusable ranges are
 * repaired, how values are clamped, snapped and ordered, and how label text is filled in.
 */
import { describe, expect, it } from "vitest";
import { clampTo, drawnRange, keyStep, sliderLabel, sliderRange, snapTo } from "./slider_math.js";

describe("slider ranges", () => {
  // With min 5 and max 1 the range collapses to 5 and 5 but keeps its 4 divisions. NaN and
  // Infinity fall back to 0 and 1.
  it.each([
    ["min above max", 5, 1, 4, { min: 5, max: 5, divisions: 4, empty: true }],
    ["min equal to max", 2, 2, null, { min: 2, max: 2, divisions: null, empty: true }],
    ["divisions 0", 0, 10, 0, { min: 0, max: 10, divisions: null, empty: false }],
    ["negative divisions", 0, 10, -3, { min: 0, max: 10, divisions: null, empty: false }],
    ["not numbers", Number.NaN, Number.POSITIVE_INFINITY, 2, { min: 0, max: 1, divisions: 2, empty: false }],
  ])("%s draws, clamped", (_n, min, max, divisions, expected) => {
    const r = sliderRange(min, max, divisions);
    expect(r).toEqual(expected);
    // On a collapsed range both checks land on one number: 100 and -100 each give 5 in the first
    // case.
    expect(clampTo(r, 100)).toBe(r.max);
    expect(clampTo(r, -100)).toBe(r.min);
  });

  it("clamps Python's value: 5 with max 1 shows 1", () => {
    expect(clampTo(sliderRange(0, 1, null), 5)).toBe(1);
    expect(clampTo(sliderRange(0, 1, null), null)).toBe(0);
  });

  it("steps by a division, or a twentieth of a continuous range", () => {
    expect(keyStep(sliderRange(0, 10, 5))).toBe(2);
    expect(keyStep(sliderRange(0, 10, null))).toBe(0.5);
    // Five divisions of 0 to 10 make steps of 2; 4.9 / 2 is 2.45, which rounds to 2 steps, hence
    // 4.
    expect(snapTo(sliderRange(0, 10, 5), 4.9)).toBe(4);
  });

  it("draws a start past the end on the end", () => {
    expect(drawnRange(sliderRange(0, 10, null), 8, 3)).toEqual([8, 8]);
    expect(drawnRange(sliderRange(0, 10, null), -5, 50)).toEqual([0, 10]);
  });
});

// The third case shows that each placeholder is replaced, not just the first.
describe("sliderLabel", () => {
  it.each([
    ["{value}", 0.5, 2, "0.50"],
    ["Volume {value}%", 42.4, 0, "Volume 42%"],
    ["{value} to {value}", 1, 1, "1.0 to 1.0"],
  ])("%j with %d and %d decimals is %j", (label, v, round, out) => expect(sliderLabel(label, v, round)).toBe(out));

  it("is none without a label", () => expect(sliderLabel(null, 1, 0)).toBeNull());
});
