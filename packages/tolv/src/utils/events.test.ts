/*
 * Checks the payload maps built from pointer, wheel, drag, scale, dismiss and key events, along
 * with the velocity estimate. Plain object literals stand in for DOM events, so no browser is
 * needed. Most comparisons first pass through a helper that unwraps doubles and durations, while
 * key order and the Float64 wrapper are asserted separately because that unwrapping hides them.
 */
import { describe, expect, it } from "vitest";
import { Duration, Float64 } from "../protocol/values.js";
import {
  deviceKind, dismissibleUpdatePayload, dragEndPayload, dragStartPayload, dragUpdatePayload, keyboardEventPayload,
  longPressMoveUpdatePayload, pointerEventPayload, pointerScrollPayload, scaleUpdatePayload, tapDownPayload,
} from "./events.js";
import { VelocityTracker } from "./velocity_tracker.js";

/**
 * With this corner, a local coordinate is the client coordinate minus 100 across and minus 50
 * down.
 */
const origin = { left: 100, top: 50 };

// Plain values of a payload (doubles unwrapped), for comparing whole maps.
function plain(v: unknown): unknown {
  if (v instanceof Float64) return v.value;
  if (v instanceof Duration) return `${v.microseconds}us`;
  // Recursion unwraps nested point maps as well. The resulting object is compared without regard
  // to key order, which is why the order is checked through keys() elsewhere.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, e]) => [k, plain(e)]));
  return v;
}

describe("gesture payloads", () => {
  it("carries a device kind of none rather than leaving the key out", () => {
    const p = tapDownPayload({ clientX: 110, clientY: 70 }, origin);
    expect([...p.keys()]).toEqual(["k", "l", "g"]);
    expect(p.get("k")).toBeNull();
    expect(plain(p)).toEqual({ k: null, l: { x: 10, y: 20 }, g: { x: 110, y: 70 } });
    // The unwrapped comparison above would also pass for a bare number 10, so the wrapper type
    // needs its own check.
    expect((p.get("l") as Map<string, unknown>).get("x")).toBeInstanceOf(Float64);
  });

  // An empty pointerType is a kind that could not be told, giving "unknown", while a missing one
  // gives null. The value 32 is the eraser bit in buttons.
  it.each([
    [{ pointerType: "mouse" }, "mouse"],
    [{ pointerType: "touch" }, "touch"],
    [{ pointerType: "pen" }, "stylus"],
    [{ pointerType: "pen", buttons: 32 }, "invertedStylus"],
    [{ pointerType: "" }, "unknown"],
    [{}, null],
  ])("device kind of %j is %s", (e, kind) => {
    expect(deviceKind(e)).toBe(kind);
  });

  it("reports drag deltas relative to the last reported position", () => {
    const start = { clientX: 110, clientY: 60, pointerType: "touch", timeStamp: 1000 };
    expect([...dragStartPayload(start, origin).keys()]).toEqual(["k", "l", "g", "ts"]);
    expect(dragStartPayload(start, origin).get("ts")).toEqual(new Duration(1_000_000));
    // Local is global minus the origin: 110 - 100 = 10 and 60 - 50 = 10.
    const last = { local: { x: 10, y: 10 }, global: { x: 110, y: 60 } };
    // The move is 125 - 110 = 15 across and 58 - 60 = -2 down; the horizontal axis picks 15 for
    // pd. The fractional 1016.5 ms must survive as 1016500 µs.
    const upd = dragUpdatePayload({ clientX: 125, clientY: 58, timeStamp: 1016.5 }, origin, last, "horizontal");
    expect(plain(upd)).toEqual({
      l: { x: 25, y: 8 }, g: { x: 125, y: 58 }, ld: { x: 15, y: -2 }, gd: { x: 15, y: -2 }, pd: 15, ts: "1016500us",
    });
    // Without an axis there is no primary delta. The null origin also has to be accepted.
    expect(dragUpdatePayload({ clientX: 1, clientY: 1 }, null, last).get("pd")).toBeNull();
    // A primary velocity of zero must stay 0 and not turn into null.
    expect(plain(dragEndPayload(last, { x: 300, y: 0 }, "vertical"))).toMatchObject({ v: { x: 300, y: 0 }, pv: 0 });
  });

  it("reports long-press movement from the press origin", () => {
    // The offset is 130 - 120 = 10 and 40 - 60 = -20, the same in local and global terms.
    const p = longPressMoveUpdatePayload({ clientX: 130, clientY: 40 }, origin, { x: 120, y: 60 });
    expect(plain(p)).toEqual({ l: { x: 30, y: -10 }, g: { x: 130, y: 40 }, ofo: { x: 10, y: -20 }, lofo: { x: 10, y: -20 } });
  });

  it("orders scale update keys as Python reads them", () => {
    const p = scaleUpdatePayload({
      globalFocalPoint: { x: 1, y: 2 }, localFocalPoint: { x: 0, y: 0 }, focalPointDelta: { x: 0, y: 1 },
      pointerCount: 2, scale: 1, horizontalScale: 1, verticalScale: 1, rotation: 0.5, timeStamp: null,
    });
    expect([...p.keys()]).toEqual(["gfp", "fpd", "lfp", "pc", "hs", "vs", "s", "rot", "ts"]);
    // A whole-number scale of 1 still goes out as a double, while the pointer count stays a plain
    // number.
    expect(p.get("s")).toBeInstanceOf(Float64);
    expect(p.get("pc")).toBe(2);
  });
});

describe("pointer payloads", () => {
  it("gives a local delta of nones without a previous position", () => {
    const p = pointerEventPayload({ clientX: 105, clientY: 55, pointerType: "mouse", pointerId: 1, timeStamp: 5 }, origin);
    expect([...p.keys()]).toEqual([
      "k", "l", "g", "ts", "dev", "ps", "pMin", "pMax", "dist", "distMax", "size", "rMj", "rMn", "rMin", "rMax", "or",
      "tilt", "ld",
    ]);
    expect(plain(p.get("ld"))).toEqual({ x: null, y: null });
    const moved = pointerEventPayload({ clientX: 105, clientY: 55 }, origin, { x: 2, y: 1 });
    // The local position is (5, 5), so subtracting the previous (2, 1) leaves (3, 4).
    expect(plain(moved.get("ld"))).toEqual({ x: 3, y: 4 });
  });

  it("reads stylus tilt in radians", () => {
    const p = pointerEventPayload({ clientX: 0, clientY: 0, pointerType: "pen", tiltX: 45, tiltY: 0 });
    // tan 45° is 1 and tan 0° is 0, so the combined tilt is atan(1), or π/4.
    expect((p.get("tilt") as Float64).value).toBeCloseTo(Math.PI / 4);
  });

  it("converts line-mode wheel deltas to pixels", () => {
    const p = pointerScrollPayload({ clientX: 0, clientY: 0, deltaX: 0, deltaY: 3, deltaMode: 1 });
    // Three lines at 16 px each make 48.
    expect(plain(p.get("sd"))).toEqual({ x: 0, y: 48 });
  });
});

describe("event records", () => {
  it("build dismiss and keyboard payloads", () => {
    expect(plain(dismissibleUpdatePayload("startToEnd", 0.5, true, false))).toEqual({
      direction: "startToEnd", progress: 0.5, reached: true, previous_reached: false,
    });
    expect(plain(keyboardEventPayload({ key: "a", code: "KeyA", ctrlKey: true }))).toEqual({
      key: "A", shift: false, ctrl: true, alt: false, meta: false,
    });
  });
});

describe("VelocityTracker", () => {
  it("estimates pixels per second and forgets a pointer that stopped", () => {
    const t = new VelocityTracker();
    // Six samples, 5 px every 10 ms, amount to 500 px per second.
    for (let i = 0; i <= 5; i++) t.addPosition(i * 10, { x: i * 5, y: 0 });
    expect(t.getVelocity().x).toBeCloseTo(500);
    // The next sample comes 150 ms after the last one at 50 ms, a pause long enough to count as a
    // stop.
    t.addPosition(200, { x: 30, y: 0 });
    expect(t.getVelocity()).toEqual({ x: 0, y: 0 });
  });
});
