/*
 * Turns loosely typed values read from a control into border sides, four-sided borders, corner
 * radii and per-state sides, and writes the parsed forms out as CSS. The getters fetch a property
 * and pass it to the matching parser, which accepts a map or, for radii, a plain number, and
 * returns the caller's default when the value has neither form. Inside a map, missing keys take
 * their own defaults, so a partly filled map still gives a complete side or radius. The CSS
 * functions work on parsed values only, and nothing here keeps state between calls.
 */
import type { Control } from "../models/control.js";
import { Float64 } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import { getDouble, getString, parseDouble } from "./numbers.js";
import { WIDGET_STATES, WidgetStateFromJSON } from "./widget_state.js";

export type BorderStyle = "none" | "solid";

/** One side of a border. strokeAlign -1 is inside the box, 0 centred, 1 outside. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly strokeAlign: number;
  readonly style: BorderStyle;
}

/**
 * A null side means that edge has no border; borderToCss writes it as "none".
 */
export interface Border {
  readonly top: BorderSide | null;
  readonly right: BorderSide | null;
  readonly bottom: BorderSide | null;
  readonly left: BorderSide | null;
}

/** Corner radii (circular) in logical pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

const BLACK = Color.fromArgb(0xff000000);

/**
 * Frozen because this one object is shared by its importers; a write to it would change the radius
 * for them all.
 */
export const BORDER_RADIUS_ZERO: BorderRadius = Object.freeze({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });

export function borderRadiusCircular(r: number): BorderRadius {
  return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
}

/**
 * Matching ignores case, so "Solid" gives "solid". An unknown word or a value that is not a string
 * gives def.
 */
export function parseBorderStyle(v: unknown, def: BorderStyle = "solid"): BorderStyle {
  if (typeof v !== "string") return def;
  const t = v.toLowerCase();
  return t === "none" || t === "solid" ? t : def;
}

/** {"color", "width", "stroke_align", "style"}. */
export function parseBorderSide(
  value: unknown,
  theme?: ThemeLike | null,
  defaultSideColor: Color = BLACK,
  defaultValue: BorderSide | null = null,
): BorderSide | null {
  const m = toMap(value);
  // defaultValue stands in for the whole side when there is no map, while defaultSideColor only
  // fills a missing colour. An empty map is therefore still a side: width 1, strokeAlign -1,
  // solid, in defaultSideColor.
  if (!m) return defaultValue;
  return {
    color: parseColor(m.get("color"), theme, defaultSideColor) ?? defaultSideColor,
    width: parseDouble(m.get("width"), 1),
    strokeAlign: parseDouble(m.get("stroke_align"), -1),
    style: parseBorderStyle(m.get("style")),
  };
}

/** {"top", "right", "bottom", "left"}, each a side or absent. */
export function parseBorder(value: unknown, theme?: ThemeLike | null, def: Border | null = null): Border | null {
  const m = toMap(value);
  if (!m) return def;
  // An absent key reaches parseBorderSide as undefined and comes back as null, so {"bottom":
  // {"width": 2}} gives one black side and three nulls.
  const side = (k: string) => parseBorderSide(m.get(k), theme, BLACK);
  return { top: side("top"), right: side("right"), bottom: side("bottom"), left: side("left") };
}

export function borderAll(side: BorderSide): Border {
  return { top: side, right: side, bottom: side, left: side };
}

/**
 * Only a number or a Float64 counts here. A numeric string such as "8" gives def, and so does a
 * map, which lets parseBorderRadius try the map form next.
 */
export function parseRadius(value: unknown, def: number | null = null): number | null {
  if (typeof value === "number") return value;
  if (value instanceof Float64) return value.value;
  return def;
}

/** A number for every corner, or {"top_left", "top_right", "bottom_left", "bottom_right"}. */
export function parseBorderRadius(value: unknown, def?: BorderRadius): BorderRadius;
export function parseBorderRadius(value: unknown, def?: BorderRadius | null): BorderRadius | null;
export function parseBorderRadius(value: unknown, def: BorderRadius | null = null): BorderRadius | null {
  const r = parseRadius(value);
  // Compared with null rather than tested for truth, because 0 is a valid radius and must not fall
  // through to the map form.
  if (r !== null) return borderRadiusCircular(r);
  const m = toMap(value);
  if (!m) return def;
  // Corners left out are square: {"top_left": 4} gives 4, 0, 0, 0.
  const c = (k: string) => parseDouble(m.get(k), 0);
  return { topLeft: c("top_left"), topRight: c("top_right"), bottomLeft: c("bottom_left"), bottomRight: c("bottom_right") };
}

export const getBorder = (c: Control, theme?: ThemeLike | null) => parseBorder(c.get<unknown>("border"), theme);
export const getBorderRadius = (c: Control, name: string, def: BorderRadius | null = null) =>
  parseBorderRadius(c.get<unknown>(name), def);
export const getBorderSide = (c: Control, name: string, theme?: ThemeLike | null) =>
  parseBorderSide(c.get<unknown>(name), theme);
/**
 * Unlike the getters above, this one takes no property name and reads "cursor_radius" only.
 */
export const getRadius = (c: Control, def: number | null = null) => parseRadius(c.get<unknown>("cursor_radius"), def);

/**
 * Held in lower case because incoming keys are lower-cased before the lookup; a camel-case state
 * name would otherwise never match.
 */
const STATE_KEYS = new Set<string>([...WIDGET_STATES.map((s) => s.toLowerCase()), "default"]);

/**
 * A border side per interaction state. A map with "width" or "color" is one side for every
 * state; any other map is a state map of sides.
 */
export function parseWidgetStateBorderSide(
  value: unknown,
  theme?: ThemeLike | null,
): WidgetStateFromJSON<BorderSide> | null {
  const m = toMap(value);
  if (!m) return null;
  const states = new Map<string, BorderSide | null>();
  // This test must come before the state loop: "width" and "color" are not state names, so a plain
  // side read as a state map would lose its contents. The single side is stored under "default" to
  // serve every state.
  if (m.has("width") || m.has("color")) states.set("default", parseBorderSide(m, theme));
  else {
    for (const [k, v] of m) {
      const key = String(k).trim().toLowerCase();
      // Keys that name no state are skipped. If two keys become equal after trimming and
      // lower-casing, the later one wins.
      if (STATE_KEYS.has(key)) states.set(key, parseBorderSide(v, theme));
    }
  }
  return new WidgetStateFromJSON(states, null);
}

export const getWidgetStateBorderSide = (c: Control, name: string, theme?: ThemeLike | null) =>
  parseWidgetStateBorderSide(c.get<unknown>(name), theme);

/** The older text-field border properties. */
export interface LegacyBorderProps {
  readonly borderRadius: BorderRadius | null;
  readonly side: BorderSide | null;
  readonly focusedSide: BorderSide | null;
}

/**
 * A border_width of exactly 0 removes both sides, even when focused_border_width is set. Otherwise
 * an unset focused width follows the normal one: border_width 3 alone gives 3 and 3, while no
 * widths at all give 1 and 2. The focused colour falls back to the normal colour, then the theme's
 * primary, then black; the normal side goes straight to black.
 */
export function getLegacyBorderProps(c: Control, theme?: ThemeLike | null): LegacyBorderProps {
  const width = getDouble(c, "border_width");
  const color = parseColor(getString(c, "border_color"), theme);
  const focusedWidth = getDouble(c, "focused_border_width");
  const focusedColor = parseColor(getString(c, "focused_border_color"), theme);
  const side = (col: Color, w: number): BorderSide => ({ color: col, width: w, strokeAlign: -1, style: "solid" });
  return {
    borderRadius: parseBorderRadius(c.get<unknown>("border_radius")),
    side: width === 0 ? null : side(color ?? BLACK, width ?? 1),
    focusedSide:
      width === 0
        ? null
        : side(focusedColor ?? color ?? theme?.colorScheme.primary ?? BLACK, focusedWidth ?? width ?? 2),
  };
}

// CSS output.

/** "2px solid #000000"; "none" for a side of style none or zero width. */
export function borderSideToCss(s: BorderSide | null | undefined): string {
  if (!s || s.style === "none" || s.width <= 0) return "none";
  return `${s.width}px solid ${s.color.toCss()}`;
}

/**
 * All four sides are written, with "none" for a missing one, so applying the result also clears a
 * side set earlier on the same element.
 */
export function borderToCss(b: Border): Record<string, string> {
  return {
    borderTop: borderSideToCss(b.top),
    borderRight: borderSideToCss(b.right),
    borderBottom: borderSideToCss(b.bottom),
    borderLeft: borderSideToCss(b.left),
  };
}

/**
 * A side drawn as an outline, for sides that sit centred on or outside the edge (CSS borders
 * always sit inside the border box).
 */
export function borderSideToOutline(s: BorderSide): Record<string, string> {
  // A centred side of width 3 gives ((0 - 1) / 2) * 3 = -1.5, so half the stroke lies on each side
  // of the edge.
  const offset = ((s.strokeAlign - 1) / 2) * s.width; // -1 → -width (inside), 1 → 0 (outside)
  // toFixed(3) trims floating-point noise and the unary plus drops the trailing zeros it adds, so
  // "-1.500" is written as -1.5px.
  return { outline: borderSideToCss(s), outlineOffset: `${+offset.toFixed(3)}px` };
}

/** "tl tr br bl" in px. */
export function borderRadiusToCss(r: BorderRadius): string {
  // CSS runs clockwise from the top left, so bottomRight comes before bottomLeft, the reverse of
  // the order of the fields.
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}
