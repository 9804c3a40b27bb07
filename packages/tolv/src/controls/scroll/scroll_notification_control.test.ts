/*
 * Tests the two parts of the scroll notification wrapper that need no rendering: the per-kind
 * throttle, fed with made-up times, and the conversion of a notification into event data.
 */
import { describe, expect, it } from "vitest";
import { Float64 } from "../../protocol/values.js";
import { scrollEventData, ScrollEventThrottle } from "./scroll_notification_control.js";
import type { ScrollNotification } from "./scrollable_controller.js";

const metrics = { pixels: 120, minScrollExtent: 0, maxScrollExtent: 800, viewportDimension: 200 };
/**
 * Unwraps Float64 so that expectations can use plain numbers, and keeps the entries as a list so
 * that key order is compared too.
 */
const plain = (m: Map<string, unknown> | null) =>
  m && [...m.entries()].map(([k, v]) => [k, v instanceof Float64 ? v.value : v]);

describe("scroll events", () => {
  it("drops a second update 5 ms after the first, but not an end right after an update", () => {
    const t = new ScrollEventThrottle();
    expect(t.admit("update", 1000, 10)).toBe(true);
    expect(t.admit("update", 1005, 10)).toBe(false);
    expect(t.admit("end", 1006, 10)).toBe(true);
    // A dropped update does not restart the interval: 1010 is measured from 1000, and a gap of
    // exactly 10 is still dropped, while 11 passes.
    expect(t.admit("update", 1010, 10)).toBe(false);
    expect(t.admit("update", 1011, 10)).toBe(true);
  });

  it.each<[ScrollNotification, unknown[][] | null]>([
    [{ kind: "start", ...metrics }, [["pixels", 120], ["min_scroll_extent", 0], ["max_scroll_extent", 800], ["viewport_dimension", 200], ["event_type", "start"]]],
    [{ kind: "update", scrollDelta: -4, ...metrics }, [["pixels", 120], ["min_scroll_extent", 0], ["max_scroll_extent", 800], ["viewport_dimension", 200], ["event_type", "update"], ["scroll_delta", -4]]],
    [{ kind: "user", direction: "forward", ...metrics }, [["pixels", 120], ["min_scroll_extent", 0], ["max_scroll_extent", 800], ["viewport_dimension", 200], ["event_type", "user"], ["direction", "forward"]]],
    [{ kind: "overscroll", overscroll: 12, velocity: 0, ...metrics }, [["pixels", 120], ["min_scroll_extent", 0], ["max_scroll_extent", 800], ["viewport_dimension", 200], ["event_type", "overscroll"], ["overscroll", 12], ["velocity", 0]]],
    [{ kind: "metrics", ...metrics }, null],
  ])("%j carries the keys of its kind", (n, expected) => {
    expect(plain(scrollEventData(n))).toEqual(expected);
  });

  it("sends whole numbers as doubles", () => {
    const data = scrollEventData({ kind: "end", ...metrics })!;
    // The table above cannot catch a missing wrapper, because its helper turns Float64 and plain
    // numbers into the same value.
    expect(data.get("pixels")).toBeInstanceOf(Float64);
  });
});
