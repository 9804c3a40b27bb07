/*
 * Checks color parsing, the Color value itself and state-dependent colors against exact ARGB
 * numbers. Most cases feed a text to parseColor and compare toArgb(), with or without one of two
 * baseline schemes that share nothing but the role and brightness lookups. The state cases go one
 * step further: a value is first turned into a state property, then resolved with a list of active
 * states.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Control } from "../models/control.js";
import { Color, ColorTypeError, getColor, parseColor, parseWidgetStateColor, type ThemeLike } from "./colors.js";
import { baselineColorScheme } from "./color_scheme.js";

const light: ThemeLike = { colorScheme: baselineColorScheme("light") };
const dark: ThemeLike = { colorScheme: baselineColorScheme("dark") };
/**
 * This value matches no successful row of the table, so a result of 0xff123456 there means that
 * parsing gave up and fell back.
 */
const DEF = Color.fromArgb(0xff123456);
const argb = (v: string, theme?: ThemeLike | null) => parseColor(v, theme, DEF)?.toArgb();

describe("parseColor", () => {
  // Rows run without a theme. Three or four hex digits are doubled, so "#8abc" becomes 0x88aabbcc,
  // while five digits fit no form. An unknown shade takes the swatch's base shade, and "primary"
  // fails because roles need a theme.
  it.each([
    ["#abc", 0xffaabbcc],
    ["#8abc", 0x88aabbcc],
    ["0xabc", 0xffaabbcc],
    ["#ff000080", 0xff000080],
    ["0xff000080", 0xff000080],
    ["#FFaa00", 0xffffaa00],
    ["#12345", 0xff123456],
    ["#12345g", 0xff123456],
    ["red", 0xfff44336],
    ["red500", 0xfff44336],
    ["red450", 0xfff44336],
    ["red900", 0xffb71c1c],
    ["grey850", 0xff303030],
    ["blueAccent", 0xff448aff],
    ["blueaccent700", 0xff2962ff],
    ["blueaccent450", 0xff448aff],
    ["WHITE70", 0xb3ffffff],
    ["white70", 0xb3ffffff],
    ["transparent", 0x00000000],
    ["systemgrey2", 0xffaeaeb2],
    ["systemBlue", 0xff007aff],
    ["destructivered", 0xffff3b30],
    ["12345", 0xff123456],
    ["light-blue", 0xff123456],
    ["red5x", 0xff123456],
    ["nosuchcolor", 0xff123456],
    ["", 0xff123456],
    ["primary", 0xff123456],
  ])("%s", (text, expected) => {
    // The shift keeps the expected number in the unsigned 32-bit range, the form in which toArgb()
    // reports values above 0x7fffffff.
    expect(argb(text)).toBe(expected >>> 0);
  });

  it("applies an opacity suffix and ignores further parts", () => {
    const c = parseColor("red,0.5")!;
    // The opacity is kept as the exact fraction 0.5, not rounded to a step of 1/255.
    expect([c.r, c.g, c.b, c.a]).toEqual([0xf4, 0x43, 0x36, 0.5]);
    expect(parseColor("red,0.5,0.1")!.equals(c)).toBe(true);
    expect(parseColor("#ff000000,0")!.alpha).toBe(0);
    // an unreadable opacity counts as opaque
    expect(parseColor("red,abc")!.alpha).toBe(255);
  });

  it("resolves theme roles only with a theme, ignoring shade digits", () => {
    expect(parseColor("primary", light)!.toArgb()).toBe(0xff6750a4);
    // The digits are split off before the role lookup, so "primary40" finds the same role as
    // "primary".
    expect(parseColor("primary40", light)!.toArgb()).toBe(0xff6750a4);
    expect(parseColor("onSurfaceVariant", dark)!.toArgb()).toBe(0xffcac4d0);
    // A null theme skips the role lookup, no palette has this name, and without a default the
    // result is null.
    expect(parseColor("primary", null)).toBeNull();
    // a theme role shadows the palette of the same name
    expect(parseColor("error", light)!.toArgb()).toBe(0xffb3261e);
  });

  it("resolves iOS dynamic colors against the theme's brightness", () => {
    expect(parseColor("label", light)!.toArgb()).toBe(0xff000000);
    expect(parseColor("label", dark)!.toArgb()).toBe(0xffffffff);
    expect(parseColor("systemblue", dark)!.toArgb()).toBe(0xff0a84ff);
  });

  it("never throws on arbitrary input", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.object()), (v) => {
        // DEF makes the instance check hold for null and for texts that do not parse.
        const r = parseColor(v, light, DEF);
        expect(r).toBeInstanceOf(Color);
      }),
    );
  });
});

describe("getColor", () => {
  it("reads the property as text and defaults on absence or empty text", () => {
    const c = new Control(1, "container", null);
    c.properties.set("bgcolor", "#00ff00");
    c.properties.set("empty", "");
    expect(getColor(c, "bgcolor")!.toCss()).toBe("#00ff00");
    // toBe compares identity: the default comes back as the same object, not as a copy.
    expect(getColor(c, "missing", null, DEF)).toBe(DEF);
    expect(getColor(c, "empty", null, DEF)).toBe(DEF);
  });
});

describe("Color", () => {
  it("round-trips ARGB and renders CSS", () => {
    const c = Color.fromArgb(0x80ff0000);
    expect(c.toArgb()).toBe(0x80ff0000);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(c.toCss()).toBe("rgba(255, 0, 0, 0.502)");
    // toHex() puts alpha last, while parseColor reads eight digits with alpha first. Feeding this
    // text back would give opaque 0xff000080, not the half-transparent red.
    expect(c.toHex()).toBe("#ff000080");
    expect(Color.fromArgb(0xff0a0b0c).toCss()).toBe("#0a0b0c");
    expect(c.withAlpha(255).toCss()).toBe("#ff0000");
  });

  it("blends source-over", () => {
    const half = Color.fromArgb(0xffffffff).withOpacity(0.5);
    // White at half opacity over black gives 0.5 × 255 = 127.5 per channel, which rounds to 128,
    // or 0x80.
    expect(Color.alphaBlend(half, Color.fromArgb(0xff000000)).toArgb()).toBe(0xff808080);
    const onClear = Color.alphaBlend(half, Color.fromArgb(0x00000000));
    // Over a fully transparent backdrop the channels must stay white. Only the alpha shows the
    // half opacity, and the black hidden in the clear color must not darken the result.
    expect(onClear.alpha).toBe(128);
    expect(onClear.r).toBe(255);
  });
});

describe("parseWidgetStateColor", () => {
  it("applies a plain text in every state", () => {
    const w = parseWidgetStateColor("red", null)!;
    expect(w.resolve(["hovered"])!.toArgb()).toBe(0xfff44336);
    expect(w.resolve([])!.toArgb()).toBe(0xfff44336);
  });

  it("resolves by map order and falls back to default entries", () => {
    const w = parseWidgetStateColor(
      new Map([["pressed", "blue"], ["hovered", "green"], ["default", "red"]]),
      null,
    )!;
    // Both states are active, and "pressed" wins because it comes first in the map. The order of
    // the list passed to resolve() does not matter here.
    expect(w.resolve(["hovered", "pressed"])!.toArgb()).toBe(0xff2196f3);
    expect(w.resolve(["hovered"])!.toArgb()).toBe(0xff4caf50);
    expect(w.resolve(["disabled"])!.toArgb()).toBe(0xfff44336);
    const onlyHover = parseWidgetStateColor({ hovered: "red" }, null, DEF)!;
    expect(onlyHover.resolve([])).toBe(DEF);
    expect(parseWidgetStateColor({ scrolledUnder: "red" }, null)!.resolve(["scrolledUnder"])).not.toBeNull();
  });

  it("rejects a state map element that is not text", () => {
    // The error comes while the property is being built, before resolve() is called. parseColor
    // itself would take the number 5 by its text form.
    expect(() => parseWidgetStateColor({ hovered: 5 }, null)).toThrow(ColorTypeError);
  });
});
