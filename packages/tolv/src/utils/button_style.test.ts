/*
 * Follows button and menu styles from wire map to parsed per-state values to CSS custom
 * properties, and checks that the static button stylesheet reads those properties. One parsed
 * button style is shared by most of the button cases; its state maps are filled to different
 * degrees, so that exact matches, "default" entries and caller defaults can each be seen. The
 * elevation table at the end checks the shadow strings on their own.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color.js";
import { parseButtonStyle, parseMenuStyle } from "./button_style.js";
import { buttonStyleToCssVars, elevationShadowCss, menuStyleToCssVars, stateAttribute } from "./button_style_css.js";
import { colorSchemeFromSeed } from "./theme_color_scheme.js";
import { BUTTON_CSS } from "../styles/button_states.js";

const theme = { colorScheme: colorSchemeFromSeed(0xff6750a4, "light") };
/**
 * The shift by zero makes the value unsigned. A signed 32-bit colour with full alpha would be
 * negative and would not equal a literal such as 0xffff0000. A missing colour becomes null.
 */
const argb = (c: Color | null | undefined) => (c ? c.toArgb() >>> 0 : null);
/**
 * Builds a real Map at the top level while nested values stay plain objects, so both forms go
 * through the parsers.
 */
const map = (o: Record<string, unknown>) => new Map(Object.entries(o));

describe("button style", () => {
  // bgcolor has a default entry, color has only "selected", and padding has only "hovered". The
  // cases below rely on these gaps, so filling one in changes their results.
  const style = parseButtonStyle(
    map({
      bgcolor: { hovered: "#ff0000", pressed: "#00ff00", disabled: "#0000ff", default: "#ffffff" },
      color: { selected: "primary" },
      elevation: { pressed: 6, default: 1 },
      padding: { hovered: 20 },
      side: { width: 2 },
      shape: { _type: "stadium" },
      text_style: { default: { size: 16, color: "#123456" } },
      mouse_cursor: { disabled: "forbidden", default: "click" },
      minimum_size: { width: 100, height: 48 },
      animation_duration: 300,
    }),
    theme,
    { foregroundColor: Color.fromArgb(0xff111111) },
  )!;

  it.each([
    [[], 0xffffffff],
    [["hovered"], 0xffff0000],
    [["pressed"], 0xff00ff00],
    [["disabled"], 0xff0000ff],
    [["error"], 0xffffffff],
  ] as const)("background in %j", (states, expected) => {
    // The table is declared as const, so its state lists are readonly; the spread makes a mutable
    // copy. "error" has no entry and resolves to the default white.
    expect(argb(style.backgroundColor!.resolve([...states]))).toBe(expected);
  });

  it("falls back to the caller's default without a default entry", () => {
    // "primary" is a theme colour name, looked up in the scheme generated from the seed.
    expect(argb(style.foregroundColor!.resolve(["selected"]))).toBe(0xff65558f);
    // The map has neither "hovered" nor "default", so the foreground passed as the third argument
    // to parseButtonStyle is used.
    expect(argb(style.foregroundColor!.resolve(["hovered"]))).toBe(0xff111111);
  });

  it("gives a side without colour the theme's outline colour", () => {
    const side = style.side!.resolve([])!;
    // The map holds "width", so it is one side for all states and is found even with an empty
    // state list.
    expect(side.width).toBe(2);
    expect(argb(side.color)).toBe(argb(theme.colorScheme.outline));
  });

  it("never lets the text style inherit the ambient style", () => {
    // There is no "hovered" text style; the default entry answers, and it too has inherit switched
    // off.
    const ts = style.textStyle!.resolve(["hovered"])!;
    expect(ts.inherit).toBe(false);
    expect(argb(ts.color)).toBe(0xff123456);
  });

  it("emits per-state custom properties for the static state rules", () => {
    // A state without its own entry is still written when the map has a default, which is why
    // scrolled-under is white below.
    const vars = buttonStyleToCssVars(style);
    expect(vars).toMatchObject({
      "--tolv-btn-bg": "#ffffff",
      "--tolv-btn-bg-hovered": "#ff0000",
      "--tolv-btn-bg-pressed": "#00ff00",
      "--tolv-btn-bg-disabled": "#0000ff",
      "--tolv-btn-bg-scrolled-under": "#ffffff",
      "--tolv-btn-fg-selected": "#65558f",
      "--tolv-btn-padding-hovered": "20px 20px 20px 20px",
      "--tolv-btn-radius": "9999px",
      "--tolv-btn-cursor": "pointer",
      "--tolv-btn-cursor-disabled": "not-allowed",
      "--tolv-btn-font-size": "16px",
      "--tolv-btn-min-w": "100px",
      "--tolv-btn-min-h": "48px",
      "--tolv-btn-duration": "300ms",
    });
    expect(vars["--tolv-btn-shadow-pressed"]).toBe(elevationShadowCss(6));
    // Padding is given for "hovered" alone, so there is no base value to write and the button
    // kind's padding stays in force.
    expect(vars["--tolv-btn-padding"]).toBeUndefined();
  });

  it("emits nothing for states a map leaves to the button kind", () => {
    const vars = buttonStyleToCssVars(parseButtonStyle(map({ bgcolor: { hovered: "red" } })));
    // Comparing the full key list shows that nothing is written for the base or for other states;
    // an extra variable would hide the kind's own colour.
    expect(Object.keys(vars)).toEqual(["--tolv-btn-bg-hovered"]);
    expect(buttonStyleToCssVars(parseButtonStyle(null))).toEqual({});
  });

  it("has static rules that read every state's properties", () => {
    for (const s of ["hovered", "focused", "pressed", "dragged", "selected", "scrolledUnder", "disabled", "error"] as const) {
      expect(BUTTON_CSS).toContain(`.tolv-btn[${stateAttribute(s)}] {`);
    }
    // The order of the fallbacks matters: the style's pressed colour, then the kind's pressed
    // colour, then the kind's base colour, then transparent.
    expect(BUTTON_CSS).toContain(
      "background-color: var(--tolv-btn-bg-pressed, var(--tolv-btn-kind-bg-pressed, var(--tolv-btn-kind-bg, transparent)));",
    );
    // Later rules win: disabled after pressed after hovered.
    expect(BUTTON_CSS.indexOf("[data-hovered] {\n")).toBeLessThan(BUTTON_CSS.indexOf("[data-pressed] {\n"));
    // The brace and line break in the search text match the opening of a rule, not a mention of
    // the attribute elsewhere. Reordering the rules would let a pressed look show on a disabled
    // button.
    expect(BUTTON_CSS.indexOf("[data-pressed] {\n")).toBeLessThan(BUTTON_CSS.indexOf("[data-disabled] {\n"));
  });
});

describe("menu style", () => {
  it("parses sizes and gives sides without colour black", () => {
    // Menus read "min_size", while the button style above uses "minimum_size".
    const s = parseMenuStyle(map({ side: { width: 1 }, min_size: { width: 120, height: 10 }, bgcolor: "red" }), theme)!;
    // A theme is passed, yet the side is black and not the outline colour that a button would get.
    expect(argb(s.side!.resolve([])!.color)).toBe(0xff000000);
    expect(s.minimumSize!.resolve([])).toEqual({ width: 120, height: 10 });
    expect(menuStyleToCssVars(s)["--tolv-menu-bg"]).toBe("#f44336");
  });
});

describe("elevation shadows", () => {
  // Elevation 2 lies halfway between 1 and 3, so the second shadow's offset is 1.5, its blur 4.5
  // and its spread 1.5. Elevation 24 is twice 12, so each length doubles: 4px becomes 8px and 12px
  // becomes 24px.
  it.each([
    [0, "none"],
    [1, "0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)"],
    [3, "0 1px 2px rgba(0, 0, 0, 0.3), 0 2px 6px 2px rgba(0, 0, 0, 0.15)"],
    [6, "0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15)"],
    [12, "0 4px 4px rgba(0, 0, 0, 0.3), 0 8px 12px 6px rgba(0, 0, 0, 0.15)"],
    // Between two levels the values are interpolated; past the last they grow in proportion.
    [2, "0 1px 2px rgba(0, 0, 0, 0.3), 0 1.5px 4.5px 1.5px rgba(0, 0, 0, 0.15)"],
    [24, "0 8px 8px rgba(0, 0, 0, 0.3), 0 16px 24px 12px rgba(0, 0, 0, 0.15)"],
  ])("elevation %d is Material's shadow", (elevation, css) => {
    expect(elevationShadowCss(elevation)).toBe(css);
  });
});
