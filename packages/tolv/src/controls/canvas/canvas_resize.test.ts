/*
 * Checks ResizeThrottle with times passed in by hand instead of a clock. The calls inside a test
 * share one instance and their order matters, since each report sets the size and time that the
 * next paint is compared with.
 */
import { describe, expect, it } from "vitest";
import { ResizeThrottle } from "./canvas_resize.js";

const size = (width: number, height: number) => ({ width, height });

describe("resize throttling", () => {
  it("sends one resize for two paints 5 ms apart, the next one 20 ms later", () => {
    const t = new ResizeThrottle(1000, 10);
    // Reported only 1 ms after the start time, because the last size is still 0 by 0.
    expect(t.onPaint(size(100, 50), 1001)).toEqual(size(100, 50));
    expect(t.onPaint(size(120, 50), 1006)).toBeNull();
    expect(t.onPaint(size(140, 60), 1026)).toEqual(size(140, 60));
  });

  it("reports every paint while the last size is empty, and never an unchanged size", () => {
    const t = new ResizeThrottle(0, 10);
    expect(t.onPaint(size(0, 50), 1)).toEqual(size(0, 50));
    expect(t.onPaint(size(0, 50), 2)).toEqual(size(0, 50));
    expect(t.onPaint(size(10, 50), 3)).toEqual(size(10, 50));
    expect(t.onPaint(size(10, 50), 100)).toBeNull();
  });
});
