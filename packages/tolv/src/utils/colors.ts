/*
 * Turns loosely typed property values into Color objects, looking names up in the theme's scheme
 * and in fixed palettes. Everything runs through parseColor, which splits off an opacity suffix
 * and sends the rest to the hex or the name branch. The control readers, the list parser and the
 * state-dependent variant are thin layers over it. Text that cannot be read yields the caller's
 * default or null instead of an error, except in state maps, where an element that is not text
 * throws.
 */
import { describe } from "../protocol/message.js";
import type { Control } from "../models/control.js";
import { Color } from "./color.js";
import { ACCENT_SWATCHES, IOS_COLORS, PLAIN_COLORS, PRIMARY_SWATCHES } from "./color_palettes.js";
import type { Brightness, ColorRole, ColorScheme } from "./color_scheme.js";
import { getString, parseDouble, textForm } from "./numbers.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";

export { Color } from "./color.js";

/** What color parsing needs from a theme. */
export interface ThemeLike {
  colorScheme: ColorScheme;
  /**
   * Consulted only when the color scheme carries no brightness of its own.
   */
  brightness?: Brightness;
}

/**
 * Raised for a state element that is neither null nor a string. Code that catches TypeError
 * catches it too.
 */
export class ColorTypeError extends TypeError {
  override name = "ColorTypeError";
}

// Role names as Python writes them, lower-cased, to the scheme field.
const THEME_ROLES: ReadonlyMap<string, ColorRole> = new Map(
  (
    [
      "primary", "onPrimary", "primaryContainer", "onPrimaryContainer",
      "primaryFixed", "primaryFixedDim", "onPrimaryFixed", "onPrimaryFixedVariant",
      "secondary", "onSecondary", "secondaryContainer", "onSecondaryContainer",
      "secondaryFixed", "secondaryFixedDim", "onSecondaryFixed", "onSecondaryFixedVariant",
      "tertiary", "onTertiary", "tertiaryContainer", "onTertiaryContainer",
      "tertiaryFixed", "tertiaryFixedDim", "onTertiaryFixed", "onTertiaryFixedVariant",
      "error", "onError", "errorContainer", "onErrorContainer",
      "surface", "onSurface", "surfaceBright", "surfaceDim", "surfaceContainer",
      "surfaceContainerHigh", "surfaceContainerLow", "surfaceContainerLowest", "surfaceContainerHighest",
      "outline", "outlineVariant", "shadow", "scrim", "onSurfaceVariant", "surfaceTint",
      "inverseSurface", "onInverseSurface", "inversePrimary",
    ] as ColorRole[]
  ).map((r) => [r.toLowerCase(), r]),
);

/**
 * The whole text must be letters followed by optional digits, so "light-blue" and "red5x" match
 * nothing and count as unknown.
 */
const NAME_RE = /^([a-zA-Z]+)([0-9]*)$/;
const HEX_RE = /^[0-9a-fA-F]+$/;

function brightnessOf(theme: ThemeLike | null | undefined): Brightness {
  return theme?.colorScheme?.brightness ?? theme?.brightness ?? "light";
}

/**
 * Brings each accepted length to eight digits, alpha first: "8abc" becomes "88aabbcc", and "abc"
 * becomes "aabbcc" and then "ffaabbcc". Other lengths give null.
 */
function fromHex(digits: string): Color | null {
  let d = digits;
  if (d.length === 3 || d.length === 4) d = [...d].map((c) => c + c).join("");
  if (d.length === 6) d = `ff${d}`;
  // The digit test is needed because parseInt stops silently at the first bad character and would
  // return a number for "ff12345g".
  if (d.length !== 8 || !HEX_RE.test(d)) return null;
  return Color.fromArgb(Number.parseInt(d, 16));
}

/**
 * A shade the swatch lacks, including 0 for a name without digits, takes the base shade, so
 * "red450" equals "red500". Each swatch must therefore contain its base shade.
 */
function shadeOf(swatch: ReadonlyMap<number, number>, shade: number, base: number): Color {
  return Color.fromArgb(swatch.get(shade) ?? swatch.get(base)!);
}

/**
 * The lookup order decides clashes: theme role, plain color, primary swatch, iOS color, accent
 * swatch. A role such as "error" therefore hides a palette entry of the same name as soon as a
 * theme is given.
 */
function fromNamedColor(theme: ThemeLike | null | undefined, name: string): Color | null {
  const m = NAME_RE.exec(name);
  if (!m) return null;
  const base = m[1]!.toLowerCase();
  const whole = name.toLowerCase();
  const shade = m[2] ? Number.parseInt(m[2], 10) : 0;
  if (theme?.colorScheme) {
    const role = THEME_ROLES.get(base);
    if (role) return theme.colorScheme[role];
  }
  // Looked up by the full name, since digits belong to it, as in "white70". The comparison is with
  // undefined because 0, fully transparent black, is a valid entry but falsy.
  const plain = PLAIN_COLORS.get(whole);
  if (plain !== undefined) return Color.fromArgb(plain);
  const primary = PRIMARY_SWATCHES.get(base);
  if (primary) return shadeOf(primary, shade, 500);
  // The full name goes first so that "systemgrey2" finds its own entry before the digits are
  // dropped.
  const ios = IOS_COLORS.get(whole) ?? IOS_COLORS.get(base);
  if (ios) return Color.fromArgb(brightnessOf(theme) === "dark" ? ios[1] : ios[0]);
  const accent = ACCENT_SWATCHES.get(base);
  if (accent) return shadeOf(accent, shade, 200);
  return null;
}

/**
 * A color from its text: "#rgb", "#argb", "#rrggbb", "#aarrggbb" (or "0x…"), a palette or theme
 * role name with an optional shade, optionally followed by ",opacity". Anything else gives `def`.
 */
export function parseColor(
  value: unknown,
  theme?: ThemeLike | null,
  def?: Color | null,
): Color | null {
  const fallback = def ?? null;
  if (value === null || value === undefined) return fallback;
  // A ready Color passes through unchanged, and the theme plays no part.
  if (value instanceof Color) return value;
  const text = typeof value === "string" ? value : textForm(value);
  if (text === "") return fallback;
  const parts = text.split(",");
  const head = parts[0]!;
  let color: Color | null;
  // Only a lower-case "0x" counts as a hex prefix. "0X…" goes to the name branch, where the
  // leading digit makes it fail.
  if (head.startsWith("#")) color = fromHex(head.slice(1));
  else if (head.startsWith("0x")) color = fromHex(head.slice(2));
  else color = fromNamedColor(theme, head);
  // The suffix applies only to a color that was parsed, so the default keeps its own alpha. An
  // unreadable opacity counts as 1, and parts after the second are ignored.
  if (color && parts.length >= 2) color = color.withOpacity(parseDouble(parts[1], 1.0));
  return color ?? fallback;
}

/** The toolkit's name for the same routine, theme first. */
export const HexColor = {
  fromString(theme: ThemeLike | null | undefined, text: unknown, def?: Color | null): Color | null {
    return parseColor(text, theme, def);
  },
};

/** Reads a color property (any value is taken by its text form). */
export function getColor(
  control: Control,
  name: string,
  theme?: ThemeLike | null,
  def?: Color | null,
): Color | null {
  return parseColor(getString(control, name), theme, def);
}

/** A list of color texts; entries that do not parse are dropped. */
export function parseColorList(value: unknown, theme?: ThemeLike | null): Color[] | null {
  // A value that is not an array gives null, while an empty array gives an empty list. Because bad
  // entries are dropped, positions in the result may not match those in the input.
  if (!Array.isArray(value)) return null;
  const out: Color[] = [];
  for (const e of value) {
    const c = parseColor(e, theme);
    if (c) out.push(c);
  }
  return out;
}

/**
 * Binds the theme and returns the element parser for state maps. Null stays null, a string that
 * does not parse also gives null, and other types throw.
 */
function requireColorText(theme: ThemeLike | null | undefined) {
  return (v: unknown): Color | null => {
    if (v === null || v === undefined) return null;
    if (typeof v !== "string") throw new ColorTypeError(`Color must be a string: ${describe(v)}`);
    return parseColor(v, theme);
  };
}

/** A color that depends on the interaction state; a plain text applies in every state. */
export function parseWidgetStateColor(
  value: unknown,
  theme?: ThemeLike | null,
  defaultColor: Color | null = null,
): WidgetStateFromJSON<Color> | null {
  // A missing value gives null even when a default color was passed. The default only serves a
  // property that exists but has no entry for the current state.
  if (value === null || value === undefined) return null;
  return getWidgetStateProperty<Color>(value, requireColorText(theme), defaultColor);
}

export function getWidgetStateColor(
  control: Control,
  name: string,
  theme?: ThemeLike | null,
): WidgetStateFromJSON<Color> | null {
  return parseWidgetStateColor(control.get<unknown>(name), theme);
}
