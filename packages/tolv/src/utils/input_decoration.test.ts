/*
 * Checks how a text field's properties become borders, box borders, counter text and CSS
 * variables. Controls are built from plain maps by `field` and handed to the parsers with a light
 * theme generated from one seed color; the results are then compared mostly by side width and ARGB
 * color. The first group covers borders per state, the second the four-sided box border, the third
 * the whole decoration up to its CSS variables. The tests change no shared state, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { colorSchemeFromSeed } from "./theme_color_scheme.js";
import {
  buildInputDecoration, formatCounterText, inputDecorationCssVars, parseFormFieldBorders, parseFormFieldBoxBorder,
  type InputBorder,
} from "./input_decoration.js";

const theme = { colorScheme: colorSchemeFromSeed(0xff6750a4, "light") };
const field = (props: Record<string, unknown>) => Control.fromMap({ _c: "TextField", _i: 1, ...props }, null);
/**
 * A "none" border has no side, so it gives null just as a missing border does. `>>> 0` makes the
 * color an unsigned 32-bit number, which a comparison with constants above 0x7fffffff such as RED
 * needs.
 */
const sideOf = (b: InputBorder | null) => (b && b.kind !== "none" ? { w: b.side.width, c: b.side.color.toArgb() >>> 0 } : null);
const RED = 0xfff44336;

describe("form field borders", () => {
  it("gives an underline base without enabled or state borders", () => {
    const b = parseFormFieldBorders(field({ border: { _type: "underline" } }), theme);
    expect(b.border?.kind).toBe("underline");
    expect(b.enabledBorder).toBeNull();
    expect([b.focusedBorder, b.errorBorder, b.focusedErrorBorder, b.disabledBorder]).toEqual([null, null, null, null]);
  });

  it("uses the base side for every state border", () => {
    const b = parseFormFieldBorders(
      field({ border: { default: { _type: "outline", side: { color: "red", width: 3 } }, focused: { _type: "outline" } } }),
      theme,
    );
    expect(sideOf(b.border)).toEqual({ w: 3, c: RED });
    // `toBe` checks identity: an explicit base side makes the enabled border the very same object
    // as the base.
    expect(b.enabledBorder).toBe(b.border);
    // The focused entry names no side, so it takes the base's red at width 3 and not the theme's
    // primary color at width 2.
    expect(sideOf(b.focusedBorder)).toEqual({ w: 3, c: RED });
  });

  it("builds error and focused error borders from the error entry with widths 1 and 2", () => {
    // One "error" entry feeds two borders. With no "default" entry there is no base side to
    // inherit, so the fallback widths 1 and 2 show through.
    const b = parseFormFieldBorders(field({ border: { error: { _type: "outline" }, disabled: { _type: "underline" } } }), theme);
    const err = theme.colorScheme.error.toArgb() >>> 0;
    expect(sideOf(b.errorBorder)).toEqual({ w: 1, c: err });
    expect(sideOf(b.focusedErrorBorder)).toEqual({ w: 2, c: err });
    expect(b.disabledBorder?.kind).toBe("underline");
    expect(sideOf(b.disabledBorder)!.w).toBe(1);
    expect(b.focusedBorder).toBeNull();
  });

  it("applies the legacy flat properties", () => {
    // Width 0 is a real value here: it must reach the base and focused borders and not be replaced
    // by a default width.
    const b = parseFormFieldBorders(field({ border_width: 0, border_radius: 12 }), theme);
    expect(sideOf(b.border)!.w).toBe(0);
    expect(b.border?.kind === "outline" && b.border.radius.topLeft).toBe(12);
    expect(sideOf(b.focusedBorder)!.w).toBe(0);
    // With only a color given, the widths differ by state: 1 when enabled, 2 when focused.
    const colored = parseFormFieldBorders(field({ border_color: "red" }), theme);
    expect(sideOf(colored.enabledBorder)).toEqual({ w: 1, c: RED });
    expect(sideOf(colored.focusedBorder)).toEqual({ w: 2, c: RED });
  });

  it("keeps the default outline when nothing is set", () => {
    const b = parseFormFieldBorders(field({}), theme);
    expect(b.border).toMatchObject({ kind: "outline", gapPadding: 4 });
    expect(b.enabledBorder).toBeNull();
  });
});

describe("iOS-style box border", () => {
  it("picks the focused entry while focused and the legacy side otherwise", () => {
    // The focused entry has no "_type"; the box parser then treats it as an outline, so its width
    // 3 side is used.
    const c = field({ border: { default: { _type: "outline", side: { width: 1 } }, focused: { side: { width: 3 } } } });
    expect(parseFormFieldBoxBorder(c, theme, true).border?.top?.width).toBe(3);
    expect(parseFormFieldBoxBorder(c, theme, false).border?.top?.width).toBe(1);
    const legacy = field({ border_width: 2, border_color: "red" });
    expect(parseFormFieldBoxBorder(legacy, theme, false).border?.left?.width).toBe(2);
  });

  it("draws only the bottom side for an underline and nothing for none", () => {
    const u = parseFormFieldBoxBorder(field({ border: { _type: "underline" } }), theme, false);
    expect(u.border).toMatchObject({ top: null, left: null, right: null });
    expect(u.border?.bottom?.width).toBe(1);
    expect(u.borderRadius).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    // "none" yields an object with four null sides, not a null border.
    expect(parseFormFieldBoxBorder(field({ border: { _type: "none" } }), theme, false).border).toEqual({
      top: null, right: null, bottom: null, left: null,
    });
  });
});

describe("input decoration", () => {
  it.each([
    ["{value_length}/{max_length}", 3, null, "3/None"],
    ["{value_length}/{max_length}", 3, 10, "3/10"],
    ["{symbols_left} left", 3, 10, "7 left"],
    ["{symbols_left}", 3, null, "None"],
  ])("counter %s", (template, length, max, expected) => {
    expect(formatCounterText(template, length, max)).toBe(expected);
  });

  it("reads texts, icons, fill and error state", () => {
    const c = field({
      label: "Name", hint_text: "Your name", error: "Required", counter: "{value_length}", prefix_icon: 65536,
      filled: true, bgcolor: "red", focused_bgcolor: "#00ff00", content_padding: 8, dense: true,
    });
    // No "fill_color" is set, so focus decides: "focused_bgcolor" wins here, while the unfocused
    // build below falls back to "bgcolor".
    const d = buildInputDecoration(c, { theme, valueLength: 4, focused: true, fallbackSuffixIcon: "reveal" });
    expect(d).toMatchObject({ label: "Name", hintText: "Your name", error: "Required", counter: "4", dense: true });
    expect(d.hasError).toBe(true);
    expect((d.prefixIcon as { name: string }).name).toBe("abc");
    expect(d.suffixIcon).toBe("reveal");
    expect(d.fillColor!.toArgb() >>> 0).toBe(0xff00ff00);
    expect(buildInputDecoration(c, { theme }).fillColor!.toArgb() >>> 0).toBe(RED);
    const vars = inputDecorationCssVars(d);
    expect(vars["--tolv-input-fill"]).toBe("#00ff00");
    expect(vars["--tolv-input-padding"]).toBe("8px 8px 8px 8px");
  });

  it("keeps controls in text slots and reflects disabled", () => {
    // The nested map with its own "_c" becomes a Control, which must come through as that object
    // and not as text.
    const c = Control.fromMap({ _c: "TextField", _i: 1, disabled: true, label: { _c: "Text", _i: 2, value: "x" } }, null);
    const d = buildInputDecoration(c, { theme });
    expect(d.label).toBeInstanceOf(Control);
    expect(d.enabled).toBe(false);
  });
});
