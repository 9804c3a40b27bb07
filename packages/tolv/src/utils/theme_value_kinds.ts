/*
 * Turns raw sub-theme maps into typed values by looking up each key's kind in one table of
 * parsers. parseSubTheme overlays a map on a starting sub-theme, parseIconTheme builds an icon
 * theme from nothing, and parseThemeValue parses a single value. The context travels unchanged
 * through these calls and supplies the theme, icon session and platform to the parsers that need
 * them. A null or undefined result means "not given", so the two map readers skip it.
 */
import { parseAlignment, parseMainAxisAlignment, parseTabAlignment } from "./alignment.js";
import { parseAnimationStyle } from "./animations.js";
import { parseBorderRadius, parseBorderSide, parseRadius, parseWidgetStateBorderSide } from "./borders.js";
import { parseColor, parseWidgetStateColor } from "./colors.js";
import { parseEdgeInsets, parseWidgetStateEdgeInsets } from "./edge_insets.js";
import {
  parseClip, parseListTileControlAffinity, parseListTileStyle, parseListTileTitleAlignment,
  parseNavigationDestinationLabelBehavior, parseNavigationRailLabelType, parsePopupMenuPosition,
  parseSliderInteraction, parseSnackBarBehavior, parseStrokeCap,
} from "./enums.js";
import { parseBoxConstraints, parseOffset, parseSize, parseWidgetStateSize } from "./geometry.js";
import { parseIconData, parseWidgetStateIcon, type IconSession } from "./icons.js";
import { parseWidgetStateMouseCursor } from "./mouse_cursor.js";
import { parseBool, parseDouble, parseEnum } from "./numbers.js";
import { parseNotchedShape, parseOutlinedBorder, parseWidgetStateOutlinedBorder } from "./shapes.js";
import { parseTextAlign, parseTextCapitalization, parseTextStyle, parseWidgetStateTextStyle } from "./text.js";
import type { SubTheme, ThemeData } from "./theme_data.js";
import { parseVisualDensity } from "./theme_data.js";
import { fieldName, ICON_THEME_KEYS, type SubThemeDef, type ValueKind } from "./theme_sub_themes.js";
import { parseDuration } from "./time.js";
import { getWidgetStateProperty } from "./widget_state.js";
import { parseButtonStyle, parseMenuStyle } from "./button_style.js";
import {
  parseTabBarIndicatorSize, parseTabIndicatorAnimation, parseUnderlineTabIndicator,
} from "./tab_indicator.js";
import { parseBoxDecoration, parseBoxShadows } from "./box_decoration.js";
import { parseTooltipTriggerMode } from "./tooltip.js";
import { parseDismissDirection } from "./dismiss_direction.js";

export interface ThemeParseContext {
  /** The theme colours and styles are parsed against (the base theme, or the context theme). */
  readonly theme: ThemeData;
  readonly contextTheme: ThemeData | null;
  readonly session: IconSession | null;
  /**
   * Needed only by the "visualDensity" kind, where the adaptive density depends on it.
   */
  readonly platform: string | null;
}

type KindParser = (value: unknown, ctx: ThemeParseContext) => unknown;

const brightnesses = ["dark", "light"] as const;

/**
 * The record type requires a parser for each ValueKind, so a kind added to the union does not
 * compile until it is handled here, and a typed lookup cannot miss.
 */
const KINDS: Record<ValueKind, KindParser> = {
  color: (v, c) => parseColor(v, c.theme),
  stateColor: (v, c) => parseWidgetStateColor(v, c.theme),
  number: (v) => parseDouble(v),
  bool: (v) => parseBool(v),
  // The state kinds built on getWidgetStateProperty pass it the parser for a single value, so one
  // state's value follows the same rules as the plain kind.
  stateNumber: (v) => getWidgetStateProperty(v, (e) => parseDouble(e)),
  stateBool: (v) => getWidgetStateProperty(v, (e) => parseBool(e)),
  insets: (v) => parseEdgeInsets(v),
  stateInsets: (v) => parseWidgetStateEdgeInsets(v),
  shape: (v, c) => parseOutlinedBorder(v, c.theme),
  stateShape: (v, c) => parseWidgetStateOutlinedBorder(v, c.theme),
  borderSide: (v, c) => parseBorderSide(v, c.theme),
  stateBorderSide: (v, c) => parseWidgetStateBorderSide(v, c.theme),
  borderRadius: (v) => parseBorderRadius(v),
  radius: (v) => parseRadius(v),
  constraints: (v) => parseBoxConstraints(v),
  decoration: (v, c) => parseBoxDecoration(v, c.theme),
  shadows: (v, c) => parseBoxShadows(v, c.theme),
  size: (v) => parseSize(v),
  stateSize: (v) => parseWidgetStateSize(v),
  offset: (v) => parseOffset(v),
  alignment: (v) => parseAlignment(v),
  mainAxisAlignment: (v) => parseMainAxisAlignment(v),
  tabAlignment: (v) => parseTabAlignment(v),
  triggerMode: (v) => parseTooltipTriggerMode(v),
  animationStyle: (v) => parseAnimationStyle(v),
  textStyle: (v, c) => parseTextStyle(v, c.theme),
  stateTextStyle: (v, c) => parseWidgetStateTextStyle(v, c.theme),
  textAlign: (v) => parseTextAlign(v),
  capitalization: (v) => parseTextCapitalization(v),
  icon: (v, c) => parseIconData(v, c.session),
  stateIcon: (v, c) => parseWidgetStateIcon(v, c.session),
  buttonStyle: (v, c) => parseButtonStyle(v, c.theme),
  menuStyle: (v, c) => parseMenuStyle(v, c.theme),
  stateCursor: (v) => parseWidgetStateMouseCursor(v),
  indicatorSize: (v) => parseTabBarIndicatorSize(v),
  underlineIndicator: (v, c) => parseUnderlineTabIndicator(v, c.theme),
  indicatorAnimation: (v) => parseTabIndicatorAnimation(v),
  clip: (v) => parseClip(v),
  strokeCap: (v) => parseStrokeCap(v),
  sliderInteraction: (v) => parseSliderInteraction(v),
  snackBarBehavior: (v) => parseSnackBarBehavior(v),
  labelBehavior: (v) => parseNavigationDestinationLabelBehavior(v),
  railLabelType: (v) => parseNavigationRailLabelType(v),
  menuPosition: (v) => parsePopupMenuPosition(v),
  controlAffinity: (v) => parseListTileControlAffinity(v),
  listTileStyle: (v) => parseListTileStyle(v),
  titleAlignment: (v) => parseListTileTitleAlignment(v),
  notchedShape: (v, c) => parseNotchedShape(v, c.theme),
  dismissDirection: (v) => parseDismissDirection(v),
  // The default is null, so an unknown density name counts as unparsable and parseSubTheme keeps
  // the start's density.
  visualDensity: (v, c) => parseVisualDensity(v, null, c.platform),
  brightness: (v) => parseEnum(brightnesses, v),
  // Leads back into this table through parseIconTheme. The recursion ends there, because the icon
  // theme keys contain no "stateIconTheme" kind.
  stateIconTheme: (v, c) => getWidgetStateProperty(v, (e) => parseIconTheme(e, c)),
  duration: (v) => parseDuration(v),
};

function toEntries(value: Map<string, unknown> | Record<string, unknown>): Map<string, unknown> {
  // A Map is passed through without copying, so callers here only read from the result.
  return value instanceof Map ? value : new Map(Object.entries(value));
}

/** An icon theme map (also the elements of a navigation drawer's state icon theme). */
export function parseIconTheme(value: unknown, ctx: ThemeParseContext): SubTheme | null {
  // Arrays are objects too and need their own test. Rejected input gives null, whereas an empty
  // map gives an empty icon theme.
  if (!(value instanceof Map) && (typeof value !== "object" || value === null || Array.isArray(value))) return null;
  const m = toEntries(value as Map<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(ICON_THEME_KEYS)) {
    // Absent keys reach the parser as undefined; parseSubTheme, in contrast, skips them before
    // parsing.
    const v = KINDS[kind](m.get(key), ctx);
    if (v !== null && v !== undefined) out[fieldName(key)] = v;
  }
  return out;
}

/** `start` with every key of the map that parses replaced; absent or unparsable keys keep the start's. */
export function parseSubTheme(
  desc: SubThemeDef,
  map: Map<string, unknown>,
  start: SubTheme,
  ctx: ThemeParseContext,
): Record<string, unknown> {
  // Copied because `start` may be one of the frozen empty sub-themes, and because it belongs to a
  // theme that others may share.
  const out: Record<string, unknown> = { ...start };
  for (const [key, kind] of Object.entries(desc.keys)) {
    const raw = map.get(key);
    // An explicit null in the map is treated like an absent key, so it cannot clear a value set by
    // the start.
    if (raw === null || raw === undefined) continue;
    const v = KINDS[kind](raw, ctx);
    // Tests for null and undefined rather than falsiness, so a parsed 0 or false still replaces
    // the start's value.
    if (v === null || v === undefined) continue;
    // For the bottom sheet, "bgcolor" writes the same colour to bgcolor and modalBgcolor, while
    // "size_constraints" has no entry in `fields` and goes to sizeConstraints.
    for (const f of desc.fields?.[key] ?? [fieldName(key)]) out[f] = v;
  }
  return out;
}

/** The parser behind a value kind (for controls that read single sub-theme-like values). */
export function parseThemeValue(kind: ValueKind, value: unknown, ctx: ThemeParseContext): unknown {
  // Returns the parser's result as it is, so the caller has to deal with null or undefined and
  // narrow the unknown type.
  return KINDS[kind](value, ctx);
}
