/*
 * Checks the dial's arithmetic without rendering it: which labels it has, which time a point
 * picks, and how keyboard steps wrap.
 */
import { describe, expect, it } from "vitest";
import { dialLabels, dialStep, dialValueAt } from "./time_dial.js";

/**
 * An afternoon time with an odd half hour, so a lost day half or a changed other field would show.
 */
const T = { hour: 14, minute: 30 };

describe("time dial", () => {
  it("shows one ring of 12 hours, two rings for 24 hours, and minutes in fives", () => {
    expect(dialLabels("hour", false).map((l) => l.text).slice(0, 3)).toEqual(["12", "1", "2"]);
    const h24 = dialLabels("hour", true);
    expect(h24).toHaveLength(24);
    expect([h24[0]!.text, h24[12]!.text, h24[23]!.text]).toEqual(["00", "12", "23"]);
    expect(dialLabels("minute", false).map((l) => l.text).slice(0, 3)).toEqual(["00", "05", "10"]);
  });

  it.each([
    // x, y on the 256-pixel dial, mode, 24 hours, expected
    [128, 28, "hour", false, { hour: 12, minute: 30 }], // twelve o'clock keeps the afternoon
    [228, 128, "hour", false, { hour: 15, minute: 30 }],
    [128, 28, "hour", true, { hour: 0, minute: 30 }], // outer ring
    [128, 64, "hour", true, { hour: 12, minute: 30 }], // inner ring
    [28, 128, "minute", false, { hour: 14, minute: 45 }],
  ] as const)("(%i, %i) on the %s dial (24 h: %s) picks %j", (x, y, mode, h24, expected) => {
    // (228, 128) is a quarter turn, hour 3, and 12 is added for the afternoon. (128, 64) is 64
    // from the centre, nearer the inner ring.
    expect(dialValueAt(x, y, mode, h24, T)).toEqual(expected);
  });

  it("steps by keyboard within the half day, or around the clock", () => {
    // 23 is 11 in its half day; one step wraps to 0, and adding 12 gives noon.
    expect(dialStep({ hour: 23, minute: 0 }, "hour", false, 1)).toEqual({ hour: 12, minute: 0 });
    expect(dialStep({ hour: 23, minute: 0 }, "hour", true, 1)).toEqual({ hour: 0, minute: 0 });
    expect(dialStep({ hour: 1, minute: 0 }, "minute", true, -1)).toEqual({ hour: 1, minute: 59 });
  });
});
