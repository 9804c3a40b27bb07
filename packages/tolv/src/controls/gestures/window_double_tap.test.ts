/*
 * Checks the time and distance limits one at a time, then that a hit or a cancel forgets the
 * release.
 */
import { describe, expect, it } from "vitest";
import { WindowDoubleTap } from "./window_double_tap.js";

describe("WindowDoubleTap", () => {
  it.each([
    ["250 ms and 40 px apart", 250, 40, true],
    ["350 ms apart", 350, 0, false],
    ["101 px apart", 100, 101, false],
  ])("a press %s after a release: %s", (_n, dt, dx, expected) => {
    const d = new WindowDoubleTap();
    d.released(1000, 10, 10);
    expect(d.pressed(1000 + dt, 10 + dx, 10)).toBe(expected);
  });

  it("toggles once for two presses; a third press or a cancel start over", () => {
    const d = new WindowDoubleTap();
    d.released(0, 0, 0);
    expect(d.pressed(100, 0, 0)).toBe(true);
    // The hit at 100 used up the release, so this press has none to pair with, though only 50 ms
    // passed.
    expect(d.pressed(150, 0, 0)).toBe(false);
    d.released(200, 0, 0);
    d.cancelled();
    expect(d.pressed(250, 0, 0)).toBe(false);
  });
});
