/*
 * Checks reading insets from numbers and maps, then turning them into physical sides, CSS text or
 * per-state values. Expected objects are compared in full, so a side that is missing in the input
 * must show up as 0.
 */
import { describe, expect, it } from "vitest";
import { f64 } from "../protocol/values.js";
import {
  edgeInsetsDirectionalToCss, edgeInsetsToCss, parseEdgeInsets, parseEdgeInsetsDirectional,
  parseWidgetStatePadding, resolveDirectional,
} from "./edge_insets.js";

describe("edge insets", () => {
  it.each<[unknown, unknown]>([
    [8, { left: 8, top: 8, right: 8, bottom: 8 }],
    [f64(2), { left: 2, top: 2, right: 2, bottom: 2 }],
    [{ left: 4 }, { left: 4, top: 0, right: 0, bottom: 0 }],
    [new Map([["top", "3"], ["bottom", "x"]]), { left: 0, top: 3, right: 0, bottom: 0 }],
    ["8", null],
    [null, null],
  ])("parseEdgeInsets(%j)", (v, want) => {
    expect(parseEdgeInsets(v)).toEqual(want);
  });

  it("puts left at the start side, which is the right side in right-to-left text", () => {
    const d = parseEdgeInsetsDirectional({ left: 4 })!;
    expect(d).toEqual({ start: 4, top: 0, end: 0, bottom: 0 });
    // The start value of 4 moves to the right side, and left takes the end value of 0.
    expect(resolveDirectional(d, true)).toEqual({ left: 0, top: 0, right: 4, bottom: 0 });
    expect(edgeInsetsDirectionalToCss(d)).toMatchObject({ paddingInlineStart: "4px", paddingInlineEnd: "0px" });
  });

  it("renders the CSS shorthand in top-right-bottom-left order", () => {
    expect(edgeInsetsToCss({ left: 1, top: 2, right: 3, bottom: 4 })).toBe("2px 3px 4px 1px");
  });

  it("reads per-state padding", () => {
    const w = parseWidgetStatePadding({ hovered: 4, default: 2 })!;
    expect(w.resolve(["hovered"])!.left).toBe(4);
    // With no state active, the "default" entry applies.
    expect(w.resolve([])!.left).toBe(2);
  });
});
