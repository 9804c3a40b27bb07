/*
 * Checks the drag, threshold and fling arithmetic as pure functions, then the confirmation's
 * timeout against a real `Control` with fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Control } from "../../models/control.js";
import { askToConfirm, CONFIRM_TIMEOUT_MS } from "./dismiss_confirm.js";
import { dragExtent, flingKind, parseDismissThresholds, slideOf, thresholdFor } from "./dismiss_math.js";

describe("dismiss geometry", () => {
  // In the `startToEnd` row, 20 - 50 = -30 would slide the item `endToStart`, which is not
  // allowed, so the extent stops at 0. Right to left, a positive extent is `endToStart`, so there
  // 30 is kept.
  it.each([
    // allowed, extent, delta, rtl → new extent
    ["horizontal", 0, 30, false, 30],
    ["horizontal", 0, -30, false, -30],
    ["endToStart", 0, 30, false, 0],
    ["endToStart", 0, -30, false, -30],
    ["endToStart", 0, 30, true, 30],
    ["startToEnd", 20, -50, false, 0],
    ["up", 0, -10, false, -10],
    ["down", 0, -10, false, 0],
    ["none", 0, 10, false, 0],
  ] as const)("%s: from %d by %d (rtl %s) gives %d", (allowed, extent, delta, rtl, out) => {
    expect(dragExtent(extent, delta, allowed, rtl)).toBe(out);
  });

  it("names the slide by the way the item went, mirrored right to left", () => {
    expect([slideOf(5, true, false), slideOf(-5, true, false), slideOf(5, true, true), slideOf(-5, false, false), slideOf(5, false, false)]).toEqual([
      "startToEnd", "endToStart", "endToStart", "up", "down",
    ]);
  });

  it("reads thresholds by direction name, dropping other names and none", () => {
    // "up" is a valid name, but its value is not a number, so it is dropped too. With neither
    // `startToEnd` nor `horizontal` left in the map, the second lookup ends at the default 0.4.
    const t = parseDismissThresholds(new Map<string, unknown>([["endToStart", 0.8], ["none", 0.1], ["sideways", 0.2], ["up", "x"]]));
    expect([...t]).toEqual([["endToStart", 0.8]]);
    expect(thresholdFor(t, "endToStart", "horizontal")).toBe(0.8);
    expect(thresholdFor(t, "startToEnd", "horizontal")).toBe(0.4);
  });

  // 600 is below the minimum speed of 700; 1000 along against 800 across leads by only 200, short
  // of 400. An extent of 0 has no way to fling towards.
  it.each([
    [100, { x: 1500, y: 0 }, "forward"],
    [100, { x: -1500, y: 0 }, "reverse"],
    [100, { x: 600, y: 0 }, "none"],
    [100, { x: 1000, y: 800 }, "none"],
    [0, { x: 1500, y: 0 }, "none"],
  ] as const)("extent %d released at %o is a %s fling", (extent, v, kind) => {
    expect(flingKind(extent, v, true)).toBe(kind);
  });
});

describe("dismiss confirmation", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps its completer locally and answers no after 300 seconds without a reply", async () => {
    // Must come before `askToConfirm`, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const control = new Control(5, "Dismissible", null);
    const answer = askToConfirm(control, "endToStart");
    expect(control.properties.has("_completer")).toBe(true);
    // Storing the completer must not raise the control's version.
    expect(control.version).toBe(0);
    // Stops one millisecond short to show that the completer is still held; the next step reaches
    // the limit exactly.
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS - 1);
    expect(control.properties.has("_completer")).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toBe(false);
    expect(control.properties.has("_completer")).toBe(false);
  });
});
