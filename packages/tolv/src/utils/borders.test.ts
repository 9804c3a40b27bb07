/*
 * Checks border values on their way from plain maps to parsed sides, radii and shapes, and from
 * those to CSS. Colours are compared as ARGB numbers, which avoids depending on how a colour is
 * written as text. The light theme is shared by the cases that need one, while the legacy test
 * builds its own controls and changes a property between calls.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { baselineColorScheme } from "./color_scheme.js";
import {
  borderRadiusToCss, borderSideToCss, borderSideToOutline, getLegacyBorderProps, parseBorder, parseBorderRadius,
  parseBorderSide, parseWidgetStateBorderSide,
} from "./borders.js";
import { outlinedBorderToCss, parseNotchedShape, parseOutlinedBorder } from "./shapes.js";

const theme = { colorScheme: baselineColorScheme("light") };

describe("borders", () => {
  it("gives a black inside side of width 1 by default", () => {
    const s = parseBorderSide({ width: 2 })!;
    expect([s.color.toArgb(), s.width, s.strokeAlign, s.style]).toEqual([0xff000000, 2, -1, "solid"]);
    expect(borderSideToCss(s)).toBe("2px solid #000000");
    expect(parseBorderSide(null)).toBeNull();
    expect(borderSideToCss(parseBorderSide({ style: "NONE" }))).toBe("none");
  });

  it("draws outside strokes as an outline", () => {
    // An outline is drawn outwards from its offset. A 4px outside stroke therefore starts at 0,
    // and a centred one starts half its width inside, at -2px.
    expect(borderSideToOutline(parseBorderSide({ width: 4, stroke_align: 1 })!).outlineOffset).toBe("0px");
    expect(borderSideToOutline(parseBorderSide({ width: 4, stroke_align: 0 })!).outlineOffset).toBe("-2px");
  });

  it("leaves absent border sides empty", () => {
    const b = parseBorder({ top: { color: "red" } }, theme)!;
    expect(b.top!.color.toArgb()).toBe(0xfff44336);
    expect(b.left).toBeNull();
  });

  // CSS lists corners clockwise from the top left, so right, bottom right and bottom left of 1, 2,
  // 3 give "0px 1px 2px 3px". Missing corners count as 0, but unusable text gives no radius at
  // all.
  it.each<[unknown, string | null]>([
    [12, "12px 12px 12px 12px"],
    [{ top_left: 12 }, "12px 0px 0px 0px"],
    [{ top_right: 1, bottom_right: 2, bottom_left: 3 }, "0px 1px 2px 3px"],
    ["x", null],
  ])("border radius %j", (v, css) => {
    const r = parseBorderRadius(v);
    expect(r ? borderRadiusToCss(r) : null).toBe(css);
  });

  it("reads a widget-state border side in both forms", () => {
    const s = parseWidgetStateBorderSide({ hovered: { width: 2 }, default: { width: 1 } })!;
    expect(s.resolve(["hovered"])!.width).toBe(2);
    expect(s.resolve([])!.width).toBe(1);
    const single = parseWidgetStateBorderSide({ color: "red" })!;
    expect(single.resolve(["pressed"])!.width).toBe(1);
    // An unknown key still yields an object, so callers must expect null from resolve as well as
    // from the parser.
    expect(parseWidgetStateBorderSide({ bogus: 1 })!.resolve([])).toBeNull();
  });

  it("derives the legacy text-field sides", () => {
    const c = new Control(1, "textfield", null);
    c.properties.set("border_color", "red");
    const p = getLegacyBorderProps(c, theme);
    expect(p.side!.width).toBe(1);
    expect(p.focusedSide!.color.toArgb()).toBe(0xfff44336);
    expect(p.focusedSide!.width).toBe(2);
    // The same control is read afresh on the next call, and a width of 0 removes both sides
    // despite the red colour still being set.
    c.properties.set("border_width", 0);
    expect(getLegacyBorderProps(c, theme)).toMatchObject({ side: null, focusedSide: null });
    const plain = new Control(2, "textfield", null);
    expect(getLegacyBorderProps(plain, theme).focusedSide!.color.toArgb()).toBe(0xff6750a4);
  });
});

describe("outlined borders", () => {
  // Browsers shrink oversized radii until neighbouring corners meet, so 9999px gives pill ends at
  // any box size. The 50% radius is a circle only on a square box and an ellipse otherwise.
  it.each([
    [{ _type: "RoundedRectangle", radius: 8 }, { borderRadius: "8px 8px 8px 8px" }],
    [{ _type: "stadium", side: { width: 1 } }, { borderRadius: "9999px", border: "1px solid #000000" }],
    [{ _type: "circle" }, { borderRadius: "50%" }],
    [{ _type: "continuousRectangle", radius: 10 }, { borderRadius: "10px 10px 10px 10px", cornerShape: "squircle" }],
  ])("%j", (v, css) => {
    expect(outlinedBorderToCss(parseOutlinedBorder(v)!)).toEqual(css);
  });

  it("cuts beveled corners and falls back on unknown types", () => {
    expect(outlinedBorderToCss(parseOutlinedBorder({ _type: "beveledrectangle", radius: 5 })!).clipPath).toContain(
      "calc(100% - 5px) 0",
    );
    const def = parseOutlinedBorder({ _type: "stadium" });
    expect(parseOutlinedBorder({ _type: "star" }, null, def)).toBe(def);
    // The type is required: a radius alone is not taken for a rounded rectangle.
    expect(parseOutlinedBorder({ radius: 3 })).toBeNull();
  });

  it("reads notched shapes", () => {
    expect(parseNotchedShape({ _type: "circular", inverted: "true" })).toEqual({ type: "circular", inverted: true });
    const auto = parseNotchedShape({ _type: "auto", guest: { _type: "circle" } });
    // The host was left out and gets a default shape, while the guest is parsed from its own map.
    expect(auto).toMatchObject({ type: "auto", host: { type: "continuousRectangle" }, guest: { type: "circle" } });
    expect(parseNotchedShape({ _type: "x" })).toBeNull();
  });
});
