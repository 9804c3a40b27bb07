/*
 * Checks isTrackpadWheel against a table of hand-made wheel events: whole notches, line deltas,
 * small and fractional steps, sideways movement and a ctrl pinch.
 */
import { describe, expect, it } from "vitest";
import { isTrackpadWheel } from "./wheel_gestures.js";

const wheel = (deltaX: number, deltaY: number, extra: { deltaMode?: number; ctrlKey?: boolean } = {}) => ({ clientX: 0, clientY: 0, deltaX, deltaY, ...extra });

describe("isTrackpadWheel", () => {
  // 120.5 is well above the 50 px limit, so its fraction alone makes that row a trackpad.
  it.each([
    ["a wheel notch of 100 px", wheel(0, 100), false],
    ["a wheel notch of 53 px", wheel(0, -53), false],
    ["a notch in lines", wheel(0, 3, { deltaMode: 1 }), false],
    ["a small pixel step", wheel(0, 4), true],
    ["a fractional step", wheel(0, 120.5), true],
    ["a sideways component", wheel(2, 100), true],
    ["a pinch (ctrl)", wheel(0, 120, { ctrlKey: true }), true],
  ])("%s → %s", (_n, e, trackpad) => {
    expect(isTrackpadWheel(e)).toBe(trackpad);
  });
});
