/*
 * Runs the text layout against a real 2D context, so widths come from the browser's own font
 * measuring. A monospace font makes them predictable: limits and positions are given as multiples
 * of one character's width, and most checks compare the text of the lines. Vertical checks set an
 * explicit line height, so they do not depend on the font's metrics.
 */
import { describe, expect, it } from "vitest";
import { layoutText, textBoxOrigin, type TextLayoutOptions, type TextRun } from "./canvas_text.js";

const ctx = new OffscreenCanvas(10, 10).getContext("2d")!;
const style = { fontSize: 10, fontFamily: "monospace" };
const run = (text: string, extra = {}): TextRun => ({ text, style: { ...style, ...extra } });
const options = (o: Partial<TextLayoutOptions> = {}): TextLayoutOptions => ({
  maxWidth: null, maxLines: null, ellipsis: null, textAlign: "start", defaultFamily: "monospace", ...o,
});
const lines = (runs: TextRun[], o: Partial<TextLayoutOptions> = {}) =>
  layoutText(ctx, runs, options(o)).lines.map((l) => l.fragments.map((f) => f.text).join(""));
ctx.font = "400 10px monospace";
/**
 * Must be measured after the font is set, and with the same font that `style` leads to.
 */
const CH = ctx.measureText("x").width;

describe("canvas text layout", () => {
  it("wraps at spaces within max_width and keeps hard line breaks", () => {
    // The first line is 8 characters with its trailing space, but only the 7 visible ones count
    // against the limit.
    expect(lines([run("aaa bbb ccc")], { maxWidth: CH * 8 })).toEqual(["aaa bbb ", "ccc"]);
    expect(lines([run("one\ntwo")])).toEqual(["one", "two"]);
    // No break is possible between runs, so "a" and "b" form one word although their weights
    // differ.
    expect(lines([run("a"), run("b\nc", { fontWeight: 700 })])).toEqual(["ab", "c"]);
  });

  it("breaks a word wider than the line between characters", () => {
    expect(lines([run("abcdefgh")], { maxWidth: CH * 3 })).toEqual(["abc", "def", "gh"]);
  });

  it("cuts at max_lines and ends the last line with the ellipsis", () => {
    const out = lines([run("aaa bbb ccc ddd")], { maxWidth: CH * 8, maxLines: 1, ellipsis: "…" });
    expect(out).toHaveLength(1);
    expect(out[0]!.endsWith("…")).toBe(true);
    expect(layoutText(ctx, [run("aaa bbb ccc ddd")], options({ maxWidth: CH * 8, maxLines: 1, ellipsis: "…" })).lines[0]!.width).toBeLessThanOrEqual(CH * 8 + 0.01);
    // Without a line limit, the ellipsis ends the first wrapped line.
    expect(lines([run("aaa bbb ccc")], { maxWidth: CH * 8, ellipsis: "..." })).toHaveLength(1);
    // Without an ellipsis the surplus lines are just dropped, and the trailing space stays.
    expect(lines([run("aaa bbb ccc")], { maxWidth: CH * 8, maxLines: 1 })).toEqual(["aaa bbb "]);
  });

  it("is as wide as its longest line up to max_width, and aligns lines inside", () => {
    const l = layoutText(ctx, [run("ab\nabcd")], options({ textAlign: "right" }));
    expect(l.width).toBeCloseTo(CH * 4, 3);
    // The short line is 2 characters wide in a box of 4, so it starts at 2.
    expect(l.lines[0]!.fragments[0]!.x).toBeCloseTo(CH * 2, 3);
    const centred = layoutText(ctx, [run("aaa bbb ccc")], options({ maxWidth: CH * 8, textAlign: "center" }));
    expect(centred.width).toBe(CH * 8);
    // "ccc" in a box of 8 leaves 5 characters, half of them on the left.
    expect(centred.lines[1]!.fragments[0]!.x).toBeCloseTo(CH * 2.5, 3);
  });

  it("stacks lines by line height and places the box by its alignment", () => {
    const l = layoutText(ctx, [run("a\nb", { height: 2 })], options());
    expect(l.height).toBeCloseTo(40, 3);
    expect(l.lines[1]!.top).toBeCloseTo(20, 3);
    // Height 40 with the bottom right corner on the anchor gives 100 - 40 = 60; centred it is 100
    // - 20 = 80.
    expect(textBoxOrigin(l, 100, 100, { x: 1, y: 1 })).toEqual([100 - l.width, 60]);
    expect(textBoxOrigin(l, 100, 100, { x: 0, y: 0 })).toEqual([100 - l.width / 2, 80]);
  });
});
