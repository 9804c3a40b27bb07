/*
 * Checks how tooltip and badge values turn into settings, comparing concrete colours, radii and
 * delays. The light and dark themes are built once and passed in where a colour depends on them.
 * Tooltips are pure conversions here, while parsing a badge control also changes that control.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { parseBadge } from "./badge.js";
import { baselineColorScheme } from "./color_scheme.js";
import { parseTooltip, parseTooltipTriggerMode } from "./tooltip.js";

const light = { colorScheme: baselineColorScheme("light") };
const dark = { colorScheme: baselineColorScheme("dark") };

describe("tooltips", () => {
  it("waits 800 ms for a text tooltip and the toolkit default for a map", () => {
    expect(parseTooltip("Hi")).toMatchObject({ message: "Hi", decoration: null, tapToDismiss: true });
    expect(parseTooltip("Hi")!.waitDuration!.milliseconds).toBe(800);
    expect(parseTooltip({ message: "Hi" })!.waitDuration).toBeNull();
    expect(parseTooltip(null)).toBeNull();
  });

  it("builds a decoration only when one is asked for, over a 4 px rounded box", () => {
    expect(parseTooltip({ message: "a" })!.decoration).toBeNull();
    const byColor = parseTooltip({ bgcolor: "red" }, light)!.decoration!;
    expect(byColor.color!.toArgb()).toBe(0xfff44336);
    expect(byColor.borderRadius).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 });
    const lightDefault = parseTooltip({ decoration: { border_radius: 8 } }, light)!.decoration!;
    // 0xe6 is the 0.9 opacity as an alpha byte: 0.9 × 255 = 229.5, rounded to 230.
    expect(lightDefault.color!.toArgb()).toBe(0xe6616161);
    // The given radius replaces the 4 px fallback, while the colour, left out of the same map,
    // still comes from the theme.
    expect(lightDefault.borderRadius!.topLeft).toBe(8);
    // An empty decoration map still counts as asking for one, so a box with the dark default
    // appears where a map lacking the key gives null.
    expect(parseTooltip({ decoration: {} }, dark)!.decoration!.color!.toArgb()).toBe(0xe6ffffff);
  });

  it("reads the remaining settings", () => {
    // The upper-case "LONGPRESS" has to match the camel-case "longPress", so this also pins that
    // trigger names ignore case.
    const t = parseTooltip({ trigger_mode: "LONGPRESS", tap_to_dismiss: false, padding: 4, wait_duration: 50, prefer_below: false })!;
    expect(t).toMatchObject({ triggerMode: "longPress", tapToDismiss: false, padding: { left: 4 }, preferBelow: false });
    expect(t.waitDuration!.milliseconds).toBe(50);
    expect(parseTooltipTriggerMode("x")).toBeNull();
  });
});

describe("badges", () => {
  it("takes a plain value's text form as the label", () => {
    expect(parseBadge(5)).toMatchObject({ label: "5", labelVisible: true });
    expect(parseBadge(null)).toBeNull();
  });

  it("reads a badge control and marks it to rebuild its parent", () => {
    const b = new Control(3, "Badge", null);
    b.properties.set("label", "new");
    b.properties.set("label_visible", false);
    b.properties.set("bgcolor", "red");
    b.properties.set("offset", [2, -2]);
    const data = parseBadge(b, light)!;
    // Looks at the control itself, because the mark is a side effect of parsing and is not part of
    // the returned data.
    expect(b.notifyParent).toBe(true);
    expect(data).toMatchObject({ label: "new", labelVisible: false, offset: { x: 2, y: -2 } });
    expect(data.bgcolor!.toArgb()).toBe(0xfff44336);
  });
});
