/*
 * Pins down the throttle's strict comparison and its starting time, with hand-fed clocks instead
 * of real waiting.
 */
import { describe, expect, it } from "vitest";
import { StreamThrottle } from "./event_throttle.js";

describe("StreamThrottle", () => {
  it.each([
    // interval, times of the updates offered → the ones that go
    [100, [30, 60, 90, 120, 150, 210, 240, 330], [120, 240]],
    [0, [1000, 1000, 1001, 1001, 1002], [1000, 1001, 1002]],
    [16, [10, 20, 36, 37, 53, 54], [20, 37, 54]],
  ])("interval %i passes only updates more than that after the last sent", (interval, times, sent) => {
    const t = new StreamThrottle(0);
    expect(times.filter((now) => t.take(now, interval))).toEqual(sent);
  });

  it("starts its clock when made, not at the first update", () => {
    const t = new StreamThrottle(5000);
    // Only 50 ms have passed since 5000, so nothing goes; 5101 is 101 ms on and passes.
    expect(t.take(5050, 100)).toBe(false);
    expect(t.take(5101, 100)).toBe(true);
  });
});
