/*
 * Pins the icon lists and the code lookup to known entries. An icon code holds the set number
 * above bit 16 and the list index below it, so list order is part of the contract, and these tests
 * fail when a row moves, vanishes or changes font.
 */
import { describe, expect, it } from "vitest";
import {
  createCoreIconData, cupertinoIcons, materialIcons, parseIconData, parseWidgetStateIcon, type IconData,
} from "./icons.js";

const core = { createIconData: (code: number) => createCoreIconData(code) };
const session = { extensions: [core] };

describe("icon lists", () => {
  it("keep the wire order and sizes", () => {
    const m = materialIcons();
    const c = cupertinoIcons();
    expect(m).toHaveLength(8825);
    expect(c).toHaveLength(1322);
    expect(m.slice(0, 9).map((i) => i.name)).toEqual([
      "abc", "abc_outlined", "abc_rounded", "abc_sharp", "ac_unit", "ac_unit_outlined", "ac_unit_rounded",
      "ac_unit_sharp", "access_alarm",
    ]);
    // Plain code-point order puts zoom_out_map (and its variants) between zoom_out and its variants.
    expect(m.slice(-3).map((i) => i.name)).toEqual(["zoom_out_outlined", "zoom_out_rounded", "zoom_out_sharp"]);
    expect(c.slice(0, 6).map((i) => i.name)).toEqual(["add", "add_circled", "add_circled_solid", "airplane", "alarm", "alarm_fill"]);
    expect(c.slice(-4).map((i) => i.name)).toEqual(["xmark_square_fill", "zoom_in", "zoom_out", "zzz"]);
    // Set 1 sits in the upper bits, so index 0 has code 65536 and index 2 has 65538.
    m.forEach((icon, i) => expect(icon.code).toBe(0x10000 | i));
  });

  // The Material variants of one icon share a code point and differ only in font family, whereas
  // the iOS-style glyphs are ligature names.
  it.each([
    [65536, "abc", "Material Icons", "\ueb94"],
    [65538, "abc_rounded", "Material Icons Round", "\ueb94"],
    [65539, "abc_sharp", "Material Icons Sharp", "\ueb94"],
    [131072, "add", "Framework7 Icons", "plus"],
    [131075, "airplane", "Framework7 Icons", "airplane"],
  ])("code %i is %s", (code, name, family, glyph) => {
    const icon = parseIconData(code, session)!;
    expect(icon.name).toBe(name);
    expect(icon.fontFamily).toBe(family);
    expect(icon.glyph).toBe(glyph);
  });

  // The counts 8825 and 1322 are each one past the last valid index, and 196608 is 3 << 16, a set
  // the core lookup does not have.
  it.each([
    ["an unknown set", 196608],
    ["an index past the Material list", 0x10000 | 8825],
    ["an index past the iOS list", 0x20000 | 1322],
    ["a negative code", -1],
  ])("gives no icon for %s", (_what, code) => {
    expect(parseIconData(code, session)).toBeNull();
  });

  it("keeps undrawable iOS rows at their index without a glyph", () => {
    // A row without a glyph must keep its place, or the codes of all later icons would shift.
    const back = cupertinoIcons()[179];
    expect(back.name).toBe("back");
    expect(back.glyph).toBeNull();
    expect(cupertinoIcons().filter((i) => i.glyph === null)).toHaveLength(24);
  });

  it("asks extensions in order and takes the first icon", () => {
    const custom: IconData = { code: 196608, set: 3, index: 0, name: "x", fontFamily: "X", glyph: "x", ligature: true };
    const calls: string[] = [];
    // The comma expression records the call before answering, and the answer is an icon only for
    // set 3.
    const ext3 = { createIconData: (c: number) => (calls.push("ext3"), c >>> 16 === 3 ? custom : null) };
    // The first entry has no `createIconData` and must be skipped without an error.
    const s = { extensions: [{ name: "no icons" }, ext3, core] };
    expect(parseIconData(196608, s)).toBe(custom);
    expect(parseIconData(65536, s)?.name).toBe("abc");
    // One entry per lookup: the first was answered by `ext3`, the second passed through it to
    // `core`.
    expect(calls).toEqual(["ext3", "ext3"]);
    expect(parseIconData(null, s)).toBeNull();
  });

  it("resolves a widget-state icon per state", () => {
    // The index is searched by name, so this test does not depend on where the icon stands in the
    // list.
    const check = materialIcons().findIndex((i) => i.name === "check");
    const close = materialIcons().findIndex((i) => i.name === "close");
    const p = parseWidgetStateIcon(new Map([["selected", 0x10000 | check], ["default", 0x10000 | close]]), session)!;
    expect(p.resolve(["selected"])?.name).toBe("check");
    expect(p.resolve([])?.name).toBe("close");
  });
});
