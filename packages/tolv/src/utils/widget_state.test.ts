/*
 * Checks how raw values become per-state properties: when a map is read state by state and when it
 * is one plain value, which entry wins in `resolve`, and when the caller's default applies.
 */
import { describe, expect, it } from "vitest";
import { getWidgetStateProperty, parseWidgetStateDouble } from "./widget_state.js";
import { parseDouble } from "./numbers.js";

describe("widget-state properties", () => {
  it("treats a map with non-state keys as one plain value", () => {
    // "width" is no state name, so the whole map is stored under "default" and comes back even for
    // "hovered".
    const w = getWidgetStateProperty(new Map([["width", 2]]), (v) => v)!;
    expect(w.resolve(["hovered"])).toEqual(new Map([["width", 2]]));
  });

  it("treats an empty map as a plain value", () => {
    const w = getWidgetStateProperty(new Map(), (v) => (v instanceof Map ? "empty" : null))!;
    expect(w.resolve([])).toBe("empty");
  });

  it("lets the first listed state win and falls back to the caller's default", () => {
    const w = parseWidgetStateDouble({ selected: 1, disabled: 2 }, 9)!;
    // Source order decides, not the order of the current states: "selected" is the first key, so 1
    // beats 2.
    expect(w.resolve(["disabled", "selected"])).toBe(1);
    expect(w.resolve(["focused"])).toBe(9);
    // a "default" entry that parses to none falls through to the caller's default
    expect(getWidgetStateProperty({ default: "x" }, (v) => parseDouble(v), 4)!.resolve([])).toBe(4);
  });

  it("lower-cases keys and matches current states without regard to case", () => {
    const w = parseWidgetStateDouble({ scrolledUnder: 3 })!;
    expect([...w._states.keys()]).toEqual(["scrolledunder"]);
    expect(w.resolve(["scrolledUnder"])).toBe(3);
    expect(parseWidgetStateDouble(null)).toBeNull();
  });
});
