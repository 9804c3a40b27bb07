/*
 * Defines the text style, selection and text enumeration types and reads them from loosely typed
 * wire values. Maps pass through entries first, then each key goes to a parser for its kind. A
 * value that cannot be read mostly leaves its field unset instead of failing, which matters
 * because an unset field inherits. The get functions only fetch a property from a control and
 * delegate to the parse function of the same kind. Parsed styles can then be layered with
 * mergeTextStyles or chosen per widget state.
 */
import type { Control } from "../models/control.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import { parseBool, parseDouble, parseEnum, parseInt, textForm } from "./numbers.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";

/**
 * This list and those below serve twice: parseEnum searches them at run time, and the union types
 * are derived from them, so a new name is added in one place.
 */
export const TEXT_ALIGNS = ["left", "right", "center", "justify", "start", "end"] as const;
export type TextAlign = (typeof TEXT_ALIGNS)[number];
export const TEXT_OVERFLOWS = ["clip", "fade", "ellipsis", "visible"] as const;
export type TextOverflow = (typeof TEXT_OVERFLOWS)[number];
export const TEXT_BASELINES = ["alphabetic", "ideographic"] as const;
export type TextBaseline = (typeof TEXT_BASELINES)[number];
export const TEXT_DECORATION_STYLES = ["solid", "double", "dotted", "dashed", "wavy"] as const;
export type TextDecorationStyle = (typeof TEXT_DECORATION_STYLES)[number];
export const TEXT_CAPITALIZATIONS = ["words", "sentences", "characters", "none"] as const;
export type TextCapitalization = (typeof TEXT_CAPITALIZATIONS)[number];
export const TEXT_AFFINITIES = ["upstream", "downstream"] as const;
export type TextAffinity = (typeof TEXT_AFFINITIES)[number];
export type TextDecoration = "underline" | "overline" | "lineThrough";

export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

export interface TextShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** The paint that draws glyphs instead of "color" (a subset of the canvas paint map). */
export interface TextForeground {
  /**
   * Null means no colour of its own: textStyleToCss then strokes with currentColor, or for a fill
   * keeps the colour the style already has.
   */
  readonly color: Color | null;
  readonly stroke: boolean;
  /**
   * Null is drawn as a 1px stroke by textStyleToCss, and the width matters only when stroke is
   * true.
   */
  readonly strokeWidth: number | null;
}

/** A text style; an unset field leaves that aspect to the inherited style. */
export interface TextStyle {
  /** False when the style must not merge with the ambient style (button text styles). */
  inherit?: boolean;
  fontSize?: number;
  /** 100 … 900. */
  fontWeight?: number;
  fontVariations?: readonly FontVariation[];
  italic?: boolean;
  fontFamily?: string;
  fontFamilyFallback?: readonly string[];
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  color?: Color;
  backgroundColor?: Color;
  decoration?: readonly TextDecoration[];
  decorationStyle?: TextDecorationStyle;
  decorationColor?: Color;
  decorationThickness?: number;
  shadows?: readonly TextShadow[];
  foreground?: TextForeground;
  overflow?: TextOverflow;
  textBaseline?: TextBaseline;
}

/**
 * Accepts both decoded Maps and plain objects, so the parsers below can use get and has on either.
 * A Map is returned as it is, not copied, so callers must only read from it. Arrays are refused
 * although they are objects; otherwise [1, 2] would become a map with the keys "0" and "1".
 */
function entries(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value && typeof value === "object" && !Array.isArray(value)) return new Map(Object.entries(value));
  return null;
}

/** Standard weight for "normal", "bold", "w100" … "w900" (any case); anything else none. */
export function parseFontWeight(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const name = textForm(value).toLowerCase();
  if (name === "normal") return 400;
  if (name === "bold") return 700;
  // Only whole hundreds from 100 to 900 match: "w600" captures 6 and gives 600, while "w550" and
  // "w1000" give null and are left to parseFontVariations.
  const m = /^w([1-9])00$/.exec(name);
  return m ? Number(m[1]) * 100 : null;
}

/** The variable-font "wght" axis for a weight written with a lower-case "w" (0 when unreadable). */
export function parseFontVariations(value: unknown): FontVariation[] | null {
  // The case check is deliberate in its effect: "W700" yields no axis, though parseFontWeight
  // accepts it.
  if (typeof value !== "string" || !value.startsWith("w")) return null;
  const n = parseDouble(value.slice(1));
  // "w550" gives 550. A word such as "wide" leaves "ide", which is no number, so the axis becomes
  // 0; infinite values are caught too, as they could not be written into CSS.
  return [{ axis: "wght", value: n === null || !Number.isFinite(n) ? 0 : n }];
}

/** Bit set 1 underline, 2 overline, 4 line-through; none when no bit is set. */
export function parseTextDecorations(value: unknown): TextDecoration[] | null {
  // This parseInt is the imported one, not the global: its second argument is the fallback value,
  // not a radix.
  const bits = parseInt(value, 0);
  const out: TextDecoration[] = [];
  if (bits & 1) out.push("underline");
  if (bits & 2) out.push("overline");
  if (bits & 4) out.push("lineThrough");
  // Null rather than an empty list makes parseTextStyle leave the field unset, so 0 means
  // "inherit" and not "remove the decoration". Higher bits are ignored: 8 alone also gives null.
  return out.length ? out : null;
}

export function parseTextAlign(value: unknown, def: TextAlign | null = null): TextAlign | null {
  return parseEnum(TEXT_ALIGNS, value, def);
}
export function parseTextOverflow(value: unknown): TextOverflow | null {
  return parseEnum(TEXT_OVERFLOWS, value);
}
export function parseTextBaseline(value: unknown): TextBaseline | null {
  return parseEnum(TEXT_BASELINES, value);
}
export function parseTextDecorationStyle(value: unknown): TextDecorationStyle | null {
  return parseEnum(TEXT_DECORATION_STYLES, value);
}
export function parseTextCapitalization(
  value: unknown,
  def: TextCapitalization | null = null,
): TextCapitalization | null {
  return parseEnum(TEXT_CAPITALIZATIONS, value, def);
}
/**
 * Unlike the other enumeration parsers this one has a built-in fallback, so a selection has an
 * affinity even when the map gives none or an unknown one.
 */
export function parseTextAffinity(value: unknown): TextAffinity {
  return parseEnum(TEXT_AFFINITIES, value, "downstream");
}

export function getTextAlign(control: Control, def: TextAlign = "start"): TextAlign {
  // The default is passed in and then applied again with ??, because parseTextAlign is typed as
  // possibly null even when it is given one.
  return parseTextAlign(control.get("text_align"), def) ?? def;
}
export function getTextOverflow(control: Control): TextOverflow | null {
  return parseTextOverflow(control.get("overflow"));
}
export function getTextCapitalization(control: Control, def: TextCapitalization = "none"): TextCapitalization {
  return parseTextCapitalization(control.get("capitalization"), def) ?? def;
}

/**
 * Reads one shadow, or null for a non-map. The offset may be a list [x, y] or a map with "x" and
 * "y"; any other form leaves it at 0, 0. A shadow without a readable colour is opaque black.
 */
function parseTextShadow(value: unknown, theme: ThemeLike | null): TextShadow | null {
  const m = entries(value);
  if (!m) return null;
  const off = m.get("offset");
  let x = 0;
  let y = 0;
  if (Array.isArray(off)) {
    x = parseDouble(off[0], 0);
    y = parseDouble(off[1], 0);
  } else {
    const o = entries(off);
    if (o) {
      x = parseDouble(o.get("x"), 0);
      y = parseDouble(o.get("y"), 0);
    }
  }
  return {
    color: parseColor(m.get("color"), theme) ?? Color.fromArgb(0xff000000),
    offsetX: x,
    offsetY: y,
    blurRadius: parseDouble(m.get("blur_radius"), 0),
  };
}

/** One shadow map or a list of them. */
export function parseTextShadows(value: unknown, theme: ThemeLike | null = null): TextShadow[] | null {
  if (value === null || value === undefined) return null;
  const list = Array.isArray(value) ? value : [value];
  const out: TextShadow[] = [];
  for (const e of list) {
    const s = parseTextShadow(e, theme);
    if (s) out.push(s);
  }
  // Can be an empty list, for instance from [] or when no entry is a map. That differs from null:
  // parseTextStyle then sets the field, and in a merge the empty list replaces the shadows of the
  // base style.
  return out;
}

function parseForeground(value: unknown, theme: ThemeLike | null): TextForeground | null {
  const m = entries(value);
  if (!m) return null;
  return {
    color: parseColor(m.get("color"), theme),
    stroke: String(m.get("style") ?? "").toLowerCase() === "stroke",
    strokeWidth: parseDouble(m.get("stroke_width")),
  };
}

/** A text style map; none (or a non-map) gives `def`. */
export function parseTextStyle(
  value: unknown,
  theme: ThemeLike | null = null,
  def: TextStyle | null = null,
): TextStyle | null {
  // The default applies only when there is no map at all. An empty map gives an empty style, and
  // fields missing from a map are not filled in from the default; mergeTextStyles does that kind
  // of layering.
  const m = entries(value);
  if (!m) return def;
  const s: TextStyle = {};
  // Drops null and undefined so that an unset aspect has no key at all. False, 0 and empty lists
  // are kept, since they are real settings: italic false must be able to override an inherited
  // italic.
  const set = <K extends keyof TextStyle>(k: K, v: TextStyle[K] | null | undefined) => {
    if (v !== null && v !== undefined) s[k] = v;
  };
  set("fontSize", parseDouble(m.get("size")));
  set("fontWeight", parseFontWeight(m.get("weight")));
  // Same key as the line before, on purpose: "w500" sets both the weight and the axis, for static
  // and variable fonts alike.
  set("fontVariations", parseFontVariations(m.get("weight")));
  if (m.has("italic") && m.get("italic") !== null) set("italic", parseBool(m.get("italic"), false));
  const family = m.get("font_family");
  if (family !== null && family !== undefined) set("fontFamily", textForm(family));
  const fallback = m.get("font_family_fallback");
  if (Array.isArray(fallback)) set("fontFamilyFallback", fallback.map((e) => textForm(e)));
  set("height", parseDouble(m.get("height")));
  set("letterSpacing", parseDouble(m.get("letter_spacing")));
  set("wordSpacing", parseDouble(m.get("word_spacing")));
  set("color", parseColor(m.get("color"), theme));
  set("backgroundColor", parseColor(m.get("bgcolor"), theme));
  set("decoration", parseTextDecorations(m.get("decoration")));
  set("decorationStyle", parseTextDecorationStyle(m.get("decoration_style")));
  set("decorationColor", parseColor(m.get("decoration_color"), theme));
  set("decorationThickness", parseDouble(m.get("decoration_thickness")));
  set("shadows", parseTextShadows(m.get("shadow"), theme));
  set("foreground", parseForeground(m.get("foreground"), theme));
  set("overflow", parseTextOverflow(m.get("overflow")));
  set("textBaseline", parseTextBaseline(m.get("text_baseline")));
  return s;
}

export function getTextStyle(
  control: Control,
  name: string,
  theme: ThemeLike | null = null,
  def: TextStyle | null = null,
): TextStyle | null {
  return parseTextStyle(control.get(name), theme, def);
}

/** A text style per interaction state. */
export function parseWidgetStateTextStyle(
  value: unknown,
  theme: ThemeLike | null = null,
  defaultTextStyle: TextStyle | null = null,
): WidgetStateFromJSON<TextStyle> | null {
  // No value means no property object at all, so a caller can tell "not given" from "given, but
  // nothing for this state".
  if (value === null || value === undefined) return null;
  // The default goes to the state lookup and not to parseTextStyle, so a state's own map is never
  // completed from it.
  return getWidgetStateProperty<TextStyle>(value, (v) => parseTextStyle(v, theme), defaultTextStyle);
}

export function getWidgetStateTextStyle(control: Control, name: string, theme: ThemeLike | null = null) {
  return parseWidgetStateTextStyle(control.get(name), theme);
}

/** `over` laid over `base`: every field `over` sets wins. */
export function mergeTextStyles(base: TextStyle | null | undefined, over: TextStyle | null | undefined): TextStyle {
  if (!base) return { ...(over ?? {}) };
  if (!over) return { ...base };
  // A style that must not inherit replaces the base entirely, so nothing of the base shows
  // through.
  if (over.inherit === false) return { ...over };
  const out: TextStyle = { ...base };
  // The merge is shallow: base { fontSize: 14, fontWeight: 400 } under { fontSize: 20 } gives 20
  // and 400, but lists such as decoration or shadows are replaced whole, not joined. Undefined is
  // skipped so it cannot erase a base value. The inputs stay unchanged.
  for (const [k, v] of Object.entries(over)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

export const TEXT_THEME_STYLES = [
  "displayLarge", "displayMedium", "displaySmall",
  "headlineLarge", "headlineMedium", "headlineSmall",
  "titleLarge", "titleMedium", "titleSmall",
  "labelLarge", "labelMedium", "labelSmall",
  "bodyLarge", "bodyMedium", "bodySmall",
] as const;
export type TextThemeStyleName = (typeof TEXT_THEME_STYLES)[number];
export type TextTheme = Record<TextThemeStyleName, TextStyle>;

/** A named style of the theme's text theme ("bodyLarge", any case); none for other names. */
export function parseTextThemeStyle(
  name: unknown,
  theme: { textTheme: TextTheme } | null | undefined,
): TextStyle | null {
  if (typeof name !== "string" || !theme) return null;
  const lower = name.toLowerCase();
  // Lower-cases both sides, then indexes with the list's own spelling, because the theme's keys
  // are camel case. The result is the theme's own object, so callers must not modify it.
  const key = TEXT_THEME_STYLES.find((k) => k.toLowerCase() === lower);
  return key ? theme.textTheme[key] : null;
}

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly directional: boolean;
}

/** A selection map with offsets clamped to 0 … `length`. */
export function parseTextSelection(value: unknown, length: number): TextSelection | null {
  const m = entries(value);
  if (!m) return null;
  // The inner maximum keeps the upper bound at 0 or above, so a negative length cannot produce a
  // negative offset. For length 10, 50 becomes 10 and -4 becomes 0. The two offsets are clamped
  // separately and not sorted, so a selection made backwards keeps its base after its extent.
  const clamp = (v: unknown) => Math.min(Math.max(parseInt(v, 0), 0), Math.max(length, 0));
  return {
    baseOffset: clamp(m.get("base_offset")),
    extentOffset: clamp(m.get("extent_offset")),
    affinity: parseTextAffinity(m.get("affinity")),
    directional: parseBool(m.get("directional"), false),
  };
}

export function getTextSelection(control: Control, length: number): TextSelection | null {
  return parseTextSelection(control.get("selection"), length);
}

/** The map sent back to Python. */
export function textSelectionToMap(s: TextSelection): Map<string, unknown> {
  return new Map<string, unknown>([
    ["base_offset", s.baseOffset],
    ["extent_offset", s.extentOffset],
    ["affinity", s.affinity],
    ["directional", s.directional],
  ]);
}
