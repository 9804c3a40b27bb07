/*
 * Checks the wheel's pure arithmetic without a DOM: first the pose of a single row, then the row
 * numbers a looping wheel uses to stay away from its ends.
 */
import { describe, expect, it } from "vitest";
import { loopCopies, nearestRow, recentredRow, rowIndex, wheelRowPose } from "./wheel_geometry.js";

const SHAPE = { diameterRatio: 1.07, squeeze: 1.45, magnification: 1.2, useMagnifier: true };

describe("wheel geometry", () => {
  it("draws the centre row flat and in place, magnified", () => {
    const p = wheelRowPose(0, 216, 32, SHAPE);
    expect(p).toMatchObject({ dy: 0, dz: 0, angle: 0, scale: 1.2, opacity: 1, hidden: false });
  });

  it("tilts rows away symmetrically, squeezes them closer and hides those past the edge", () => {
    // With this shape a 32 px offset in a 216 px box gives an angle of about 0.247 rad on a radius
    // of 115.56 px, so the row is drawn about 28.2 px from the centre.
    const above = wheelRowPose(-32, 216, 32, SHAPE);
    const below = wheelRowPose(32, 216, 32, SHAPE);
    expect(above.angle).toBeCloseTo(-below.angle);
    expect(above.dy).toBeCloseTo(-below.dy);
    // Drawn nearer the centre than its place in the list (the squeeze and the curvature).
    expect(32 + below.dy).toBeGreaterThan(27);
    expect(32 + below.dy).toBeLessThan(30);
    expect(below.dz).toBeLessThan(0);
    expect(below.scale).toBe(1);
    // At 400 px the angle comes to about 3.08 rad, beyond the quarter turn at which a row is
    // hidden.
    expect(wheelRowPose(400, 216, 32, SHAPE).hidden).toBe(true);
  });

  it.each([
    // fromRow, index, count, copies, expected
    [35, 2, 10, 7, 32],
    [39, 1, 10, 7, 41],
    [30, 9, 10, 7, 29],
    [0, 9, 10, 7, 9],
    [4, 7, 10, 1, 7],
  ])("nearestRow(%i, %i, count %i, copies %i) = %i", (from, index, count, copies, expected) => {
    // From row 39, index 1 has candidates 31, 21 and 41, and 41 wins at distance 2.
    expect(nearestRow(from, index, count, copies)).toBe(expected);
  });

  it("loops through copies and recentres near either end", () => {
    expect(loopCopies(12, false)).toBe(1);
    // 90 / 12 rounds up to 8 copies, while 90 / 60 gives 2 and is raised to the minimum of 3.
    expect(loopCopies(12, true)).toBe(8);
    expect(loopCopies(60, true)).toBe(3);
    expect(rowIndex(-1, 12)).toBe(11);
    expect(rowIndex(25, 12)).toBe(1);
    expect(recentredRow(3, 12, 8)).toBe(4 * 12 + 3);
    expect(recentredRow(8 * 12 - 2, 12, 8)).toBe(4 * 12 + 10);
    // Row 30 lies in copy 2 of 0 to 7, neither first nor last, so it stays.
    expect(recentredRow(30, 12, 8)).toBe(30);
  });
});
