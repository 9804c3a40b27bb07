/*
 * Checks how loosely typed animation values become a duration with a curve, and how that pair
 * turns into CSS text. The first suite feeds parsed values on to the transition builder, while the
 * second tests named curves both as CSS strings and as functions of progress from 0 to 1. No test
 * changes shared state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { animationToTransition, parseAnimation, parseAnimationStyle } from "./animations.js";
import { LINEAR, NAMED_CURVES, parseCurve } from "./curves.js";

describe("implicit animations", () => {
  it.each<[unknown, number | null, string | null]>([
    [true, 1000, "linear"],
    [300, 300, "linear"],
    [false, null, null],
    [null, null, null],
    [{ duration: 200, curve: "easeOut" }, 200, "easeout"],
    [{ duration: { seconds: 2 } }, 2000, "linear"],
    [{}, 0, "linear"],
  ])("%j", (v, ms, curve) => {
    // A null result means no animation: false and null get it because no default is passed, but {}
    // is a map and still gives 0 ms, linear.
    const a = parseAnimation(v);
    expect(a ? a.duration.milliseconds : null).toBe(ms);
    expect(a ? a.curve.name : null).toBe(curve);
  });

  it("builds CSS transitions", () => {
    expect(animationToTransition(parseAnimation({ duration: 250, curve: "EaseInOut" }), ["opacity", "transform"])).toBe(
      "opacity 250ms cubic-bezier(0.42, 0, 0.58, 1), transform 250ms cubic-bezier(0.42, 0, 0.58, 1)",
    );
    expect(animationToTransition(null, ["opacity"])).toBeUndefined();
  });

  it("reads animation styles with absent parts as none", () => {
    // The 100 is milliseconds, held as 100 × 1000 = 100,000 microseconds.
    expect(parseAnimationStyle({ curve: "ease", reverse_duration: 100 })).toMatchObject({
      curve: { name: "ease" }, reverseCurve: null, duration: null, reverseDuration: { microseconds: 100_000 },
    });
  });
});

describe("curves", () => {
  it("match names after lower-casing; linear is the getter's default", () => {
    expect(parseCurve("EaseInOut")!.toCss()).toBe("cubic-bezier(0.42, 0, 0.58, 1)");
    expect(parseCurve("linear", LINEAR)).toBe(LINEAR);
    // The name alone does not find linear; the line above gets it only from the default it passes.
    expect(parseCurve("linear")).toBeNull();
    expect(parseCurve("fastOutSlowIn")!.toCss()).toBe("cubic-bezier(0.4, 0, 0.2, 1)");
    expect(NAMED_CURVES.size).toBe(41);
  });

  it("samples curves without a cubic form into linear()", () => {
    const bounce = parseCurve("bounceOut")!;
    expect(bounce.toCss()).toMatch(/^linear\(0, [\d., -]+, 1\)$/);
    expect(bounce.transform(1 / 2.75)).toBeCloseTo(1, 5);
    const elastic = parseCurve("elasticOut")!;
    // Elastic curves overshoot, so a transform result may exceed 1 before settling there.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elastic.transform(i / 100)))).toBeGreaterThan(1.25);
    const emph = parseCurve("easeInOutCubicEmphasized")!;
    expect(emph.transform(0.166666)).toBeCloseTo(0.4, 3);
    expect(parseCurve("decelerate")!.transform(0.5)).toBeCloseTo(0.75, 4);
  });

  it("pin every curve to 0 and 1 at its ends and stay finite", () => {
    for (const c of NAMED_CURVES.values()) {
      expect([c.transform(0), c.transform(1)]).toEqual([0, 1]);
      fc.assert(fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (t) => Number.isFinite(c.transform(t))));
    }
  });
});
