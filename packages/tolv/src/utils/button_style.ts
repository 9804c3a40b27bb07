/*
 * Parses button and menu styles from wire maps into objects whose fields mostly resolve to a value
 * per interaction state. Each parser reads the map key by key and hands every value to the parser
 * for its type, passing the theme along for colours, sides, shapes and text. Buttons also accept
 * defaults from the caller, which are placed inside the state values as the last resort, while
 * menus take none. Border sides are handled here because the colour given to a side without one
 * differs between the two. A value that is not a map gives null for the whole style.
 */
import type { Control } from "../models/control.js";
import type { Duration } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { parseAlignment, type Alignment } from "./alignment.js";
import { parseBorderSide, type BorderSide } from "./borders.js";
import { Color } from "./color.js";
import { parseWidgetStateColor, type ThemeLike } from "./colors.js";
import { parseWidgetStateEdgeInsets, type EdgeInsets } from "./edge_insets.js";
import { parseWidgetStateSize, type Size } from "./geometry.js";
import { parseWidgetStateMouseCursor, type MouseCursor } from "./mouse_cursor.js";
import { parseBool } from "./numbers.js";
import { parseWidgetStateOutlinedBorder, type OutlinedBorder } from "./shapes.js";
import { parseWidgetStateTextStyle, type TextStyle } from "./text.js";
import { parseVisualDensity, type VisualDensity } from "./theme_data.js";
import { parseDuration } from "./time.js";
import { WIDGET_STATES, WidgetStateFromJSON, getWidgetStateProperty } from "./widget_state.js";
import { parseDouble } from "./numbers.js";

/**
 * Null means the property was not given at all, which differs from a state value that resolves to
 * null for some states.
 */
type WS<T> = WidgetStateFromJSON<T> | null;

/** A button's look per interaction state; unset fields leave the button kind's defaults. */
export interface ButtonStyle {
  readonly foregroundColor: WS<Color>;
  readonly backgroundColor: WS<Color>;
  readonly overlayColor: WS<Color>;
  readonly shadowColor: WS<Color>;
  readonly elevation: WS<number>;
  readonly animationDuration: Duration | null;
  readonly padding: WS<EdgeInsets>;
  readonly side: WS<BorderSide>;
  readonly shape: WS<OutlinedBorder>;
  readonly iconColor: WS<Color>;
  readonly iconSize: WS<number>;
  readonly textStyle: WS<TextStyle>;
  readonly alignment: Alignment | null;
  readonly enableFeedback: boolean | null;
  readonly visualDensity: VisualDensity | null;
  readonly mouseCursor: WS<MouseCursor>;
  readonly fixedSize: WS<Size>;
  readonly minimumSize: WS<Size>;
  readonly maximumSize: WS<Size>;
}

/** The values a state map falls back to when it has no "default" entry (the button kind's). */
export interface ButtonStyleDefaults {
  foregroundColor?: Color | null;
  backgroundColor?: Color | null;
  overlayColor?: Color | null;
  shadowColor?: Color | null;
  elevation?: number | null;
  padding?: EdgeInsets | null;
  side?: BorderSide | null;
  shape?: OutlinedBorder | null;
}

/**
 * Lower case on purpose, to match the keys after they are trimmed and lower-cased. A wire key such
 * as "scrolledUnder" is looked up as "scrolledunder".
 */
const STATE_KEYS = new Set<string>([...WIDGET_STATES.map((s) => s.toLowerCase()), "default"]);

/**
 * A border side per state whose sides without colour take `defaultColor` (the theme's outline
 * colour for buttons, black for menus).
 */
export function parseWidgetStateBorderSideWithColor(
  value: unknown,
  theme: ThemeLike | null,
  defaultColor: Color,
  defaultSide: BorderSide | null = null,
): WS<BorderSide> {
  const m = toMap(value);
  // With no map the result is null even when defaultSide is given, so the caller has to apply its
  // own side in that case.
  if (!m) return null;
  const states = new Map<string, BorderSide | null>();
  // Decided by the keys present: {"width": 2} is a single side stored under "default", while
  // {"hovered": {"width": 2}} is a state map. If both kinds of key are mixed, the single-side
  // reading wins and the state entries are ignored.
  if (m.has("width") || m.has("color")) states.set("default", parseBorderSide(m, theme, defaultColor));
  else {
    for (const [k, v] of m) {
      const key = String(k).trim().toLowerCase();
      // An unknown key is skipped without an error. Keys that differ only in case or outer spaces
      // share one slot, and the last one read stays.
      if (STATE_KEYS.has(key)) states.set(key, parseBorderSide(v, theme, defaultColor));
    }
  }
  return new WidgetStateFromJSON(states, defaultSide);
}

function outlineColor(theme: ThemeLike | null): Color {
  const s = theme?.colorScheme;
  // Each step is taken only when the one before is null or undefined, so without a theme the
  // result is opaque black.
  return s?.outline ?? s?.onBackground ?? Color.fromArgb(0xff000000);
}

/** Parses a button style map; none gives none. */
export function parseButtonStyle(
  value: unknown,
  theme: ThemeLike | null = null,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | null {
  const m = toMap(value);
  // The defaults do not create a style by themselves: without a map they are dropped and the
  // caller gets null.
  if (!m) return null;
  // Missing keys come back as undefined and are passed on as such, leaving each parser to decide
  // what absence means.
  const g = (k: string) => m.get(k);
  // Parsed before the result is built because it may be null and, when it is not, still needs a
  // second pass over its states.
  const textStyle = parseWidgetStateTextStyle(g("text_style"), theme);
  // Two fields depart from the pattern. The icon colour falls back to the default foreground
  // colour, so icons match the label unless told otherwise. Text styles are copied with inherit
  // set to false through map, which leaves the parsed originals unchanged.
  return {
    foregroundColor: parseWidgetStateColor(g("color"), theme, defaults.foregroundColor ?? null),
    backgroundColor: parseWidgetStateColor(g("bgcolor"), theme, defaults.backgroundColor ?? null),
    overlayColor: parseWidgetStateColor(g("overlay_color"), theme, defaults.overlayColor ?? null),
    shadowColor: parseWidgetStateColor(g("shadow_color"), theme, defaults.shadowColor ?? null),
    elevation: getWidgetStateProperty<number>(g("elevation"), (v) => parseDouble(v), defaults.elevation ?? null),
    animationDuration: parseDuration(g("animation_duration")),
    padding: parseWidgetStateEdgeInsets(g("padding"), defaults.padding ?? null),
    side: parseWidgetStateBorderSideWithColor(g("side"), theme, outlineColor(theme), defaults.side ?? null),
    shape: parseWidgetStateOutlinedBorder(g("shape"), theme, defaults.shape ?? null),
    iconColor: parseWidgetStateColor(g("icon_color"), theme, defaults.foregroundColor ?? null),
    iconSize: getWidgetStateProperty<number>(g("icon_size"), (v) => parseDouble(v)),
    // Button text never merges with the ambient text style.
    textStyle: textStyle ? textStyle.map((s) => ({ ...s, inherit: false })) : null,
    alignment: parseAlignment(g("alignment")),
    enableFeedback: parseBool(g("enable_feedback")),
    visualDensity: parseVisualDensity(g("visual_density")),
    mouseCursor: parseWidgetStateMouseCursor(g("mouse_cursor")),
    fixedSize: parseWidgetStateSize(g("fixed_size")),
    minimumSize: parseWidgetStateSize(g("minimum_size")),
    maximumSize: parseWidgetStateSize(g("maximum_size")),
  };
}

/**
 * Reads the "style" property unless another name is given. The defaults should belong to the kind
 * of button being drawn, since they end up inside the resolved values.
 */
export function getButtonStyle(
  control: Control,
  theme: ThemeLike | null = null,
  defaults: ButtonStyleDefaults = {},
  name = "style",
): ButtonStyle | null {
  return parseButtonStyle(control.get(name), theme, defaults);
}

/** A menu's look: background, elevation, padding, outline and size limits per state. */
export interface MenuStyle {
  readonly alignment: Alignment | null;
  readonly backgroundColor: WS<Color>;
  readonly shadowColor: WS<Color>;
  readonly elevation: WS<number>;
  readonly padding: WS<EdgeInsets>;
  readonly side: WS<BorderSide>;
  readonly shape: WS<OutlinedBorder>;
  readonly mouseCursor: WS<MouseCursor>;
  readonly minimumSize: WS<Size>;
  readonly maximumSize: WS<Size>;
  readonly fixedSize: WS<Size>;
  readonly visualDensity: VisualDensity | null;
}

/**
 * The size limits are read from "min_size" and "max_size", not the "minimum_size" and
 * "maximum_size" of buttons; "fixed_size" is the same in both. Sides without a colour are black
 * whatever the theme, as the outline colour is used for buttons only.
 */
export function parseMenuStyle(value: unknown, theme: ThemeLike | null = null): MenuStyle | null {
  const m = toMap(value);
  if (!m) return null;
  const g = (k: string) => m.get(k);
  return {
    alignment: parseAlignment(g("alignment")),
    backgroundColor: parseWidgetStateColor(g("bgcolor"), theme),
    shadowColor: parseWidgetStateColor(g("shadow_color"), theme),
    elevation: getWidgetStateProperty<number>(g("elevation"), (v) => parseDouble(v)),
    padding: parseWidgetStateEdgeInsets(g("padding")),
    side: parseWidgetStateBorderSideWithColor(g("side"), theme, Color.fromArgb(0xff000000)),
    shape: parseWidgetStateOutlinedBorder(g("shape"), theme),
    mouseCursor: parseWidgetStateMouseCursor(g("mouse_cursor")),
    minimumSize: parseWidgetStateSize(g("min_size")),
    maximumSize: parseWidgetStateSize(g("max_size")),
    fixedSize: parseWidgetStateSize(g("fixed_size")),
    visualDensity: parseVisualDensity(g("visual_density")),
  };
}

/**
 * The property name is required here, unlike in getButtonStyle, and an unset property gives null.
 */
export function getMenuStyle(control: Control, name: string, theme: ThemeLike | null = null): MenuStyle | null {
  return parseMenuStyle(control.get(name), theme);
}
