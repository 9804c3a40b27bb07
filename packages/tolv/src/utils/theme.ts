/*
 * Turns loosely typed theme maps read from controls into complete theme objects. A parse first
 * settles a base theme, either the parent or one generated from a seed colour, then gathers
 * overrides into a separate record, reading colours against that base and not against each other.
 * The overrides are spread over the base, and the iOS-style theme is derived last because it
 * follows the merged result. Wrongly shaped input throws, while null or undefined counts as not
 * set. Full themes go through one module-wide cache, so callers share the objects and must not
 * change them.
 */
import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { Color } from "./color.js";
import type { Brightness, ColorRole, ColorScheme } from "./color_scheme.js";
import { parseColor } from "./colors.js";
import type { IconSession } from "./icons.js";
import { parseBool, parseEnum } from "./numbers.js";
import { mergeTextStyles, parseTextStyle, TEXT_THEME_STYLES, type TextTheme } from "./text.js";
import { fixCupertinoTheme, cupertinoThemeFollowing } from "./theme_cupertino.js";
import { colorSchemeFromSeed, DEFAULT_SEED_COLOR } from "./theme_color_scheme.js";
import {
  DEFAULT_PAGE_TRANSITIONS, GLOBAL_COLOR_FIELDS, parseTransitionsBuilder, parseVisualDensity,
  SystemUiOverlayStyleTheme, themeDataFrom, TRANSITION_PLATFORMS,
  type CupertinoThemeData, type GlobalColorField, type PageTransitionsTheme, type SubTheme,
  type SystemUiOverlayStyle, type ThemeData,
} from "./theme_data.js";
import { DIVIDER_THEME, SCROLLBAR_THEME, SUB_THEMES, TAB_BAR_THEME, type SubThemeDef } from "./theme_sub_themes.js";
import { canonicalKey, KeyedResultCache } from "./theme_cache.js";
import { parseSubTheme, type ThemeParseContext } from "./theme_value_kinds.js";

/**
 * Thrown when a theme value has the wrong shape or a sub-theme key is unknown. It extends
 * TypeError, so handlers for that class catch it too.
 */
export class ThemeTypeError extends TypeError {
  /**
   * Without this, printed errors would carry the inherited name TypeError.
   */
  override name = "ThemeTypeError";
}

/**
 * Separates "not set" from "wrong": null and undefined give null, which callers take as a reason
 * to keep what they have, and anything but a map or plain object throws. An empty map is not null,
 * so it still counts as set.
 */
function mapOf(value: unknown, key: string): Map<string, unknown> | null {
  if (value === null || value === undefined) return null;
  // The same instance is handed back, not a copy, so the parsers here only read from it.
  if (value instanceof Map) return value as Map<string, unknown>;
  // Comparing the prototype lets object literals through but rejects class instances such as a
  // Date or a byte array, which would otherwise turn into meaningless maps. Objects created with a
  // null prototype are rejected too.
  if (typeof value === "object" && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value));
  }
  throw new ThemeTypeError(`Theme "${key}" must be a map, got ${describe(value)}`);
}

function textOf(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new ThemeTypeError(`Theme "${key}" must be a string, got ${describe(value)}`);
  return value;
}

/**
 * An explicit false comes back as false, not null, so callers have to apply defaults with ??
 * instead of ||.
 */
function boolOf(value: unknown, key: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw new ThemeTypeError(`Theme "${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/**
 * One list serves both as the values accepted at run time and as the source of the type below, so
 * a new mode is added here only.
 */
export const THEME_MODES = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export function parseThemeMode(value: unknown, def: ThemeMode | null = null): ThemeMode | null {
  return parseEnum(THEME_MODES, value, def);
}

export function parseBrightness(value: unknown, def: Brightness | null = null): Brightness | null {
  return parseEnum(["dark", "light"] as const, value, def);
}

export function getThemeMode(control: Control): ThemeMode | null {
  return parseThemeMode(control.get("theme_mode"));
}

export function getBrightness(control: Control, name: string): Brightness | null {
  return parseBrightness(control.get(name));
}

/**
 * Passes null as the default, whereas the full theme parse passes the base theme's density, so
 * here the caller supplies its own fallback.
 */
export function getVisualDensity(control: Control, platform?: string | null) {
  return parseVisualDensity(control.get("visual_density"), null, platform);
}

// Colour scheme keys on the wire → scheme roles.
const SCHEME_KEYS: readonly [string, ColorRole][] = [
  "primary", "on_primary", "primary_container", "on_primary_container", "secondary", "on_secondary",
  "secondary_container", "on_secondary_container", "tertiary", "on_tertiary", "tertiary_container",
  "on_tertiary_container", "error", "on_error", "error_container", "on_error_container", "surface", "on_surface",
  "on_surface_variant", "outline", "outline_variant", "shadow", "scrim", "inverse_surface", "on_inverse_surface",
  "inverse_primary", "surface_tint", "on_primary_fixed", "on_secondary_fixed", "on_tertiary_fixed",
  "on_primary_fixed_variant", "on_secondary_fixed_variant", "on_tertiary_fixed_variant", "primary_fixed",
  "secondary_fixed", "tertiary_fixed", "primary_fixed_dim", "secondary_fixed_dim", "tertiary_fixed_dim",
  "surface_bright", "surface_container", "surface_container_high", "surface_container_highest",
  "surface_container_low", "surface_container_lowest", "surface_dim",
].map((key) => [key, key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase()) as ColorRole]);

/** The base theme's scheme with single roles replaced; role names refer to the base scheme. */
export function parseColorScheme(value: unknown, theme: ThemeData): ColorScheme | null {
  const m = mapOf(value, "color_scheme");
  if (!m) return null;
  // A shallow copy, because the base theme may be a cached object that other callers hold.
  const out: ColorScheme = { ...theme.colorScheme };
  // Driven by the known keys, not by the map's own, so unknown keys are ignored and their order
  // does not matter. Colours resolve against the untouched theme: {primary: "secondary",
  // secondary: "primary"} swaps the two roles instead of making them equal.
  for (const [key, role] of SCHEME_KEYS) {
    const c = parseColor(m.get(key), theme);
    if (c) out[role] = c;
  }
  return out;
}

/** `base` with the styles the map sets laid over it (colours against `theme`). */
export function parseTextTheme(value: unknown, theme: ThemeData, base: TextTheme, key = "text_theme"): TextTheme | null {
  const m = mapOf(value, key);
  if (!m) return null;
  const out = { ...base };
  for (const name of TEXT_THEME_STYLES) {
    // Turns a style name into its wire key by putting an underscore before each lowered capital:
    // bodyLarge is looked up as body_large.
    const wire = name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    const s = parseTextStyle(m.get(wire), theme);
    // Merges into the base style instead of replacing it, so a map that sets only a size keeps the
    // base's other attributes.
    if (s) out[name] = mergeTextStyles(base[name], s);
  }
  return out;
}

/** Transitions for all five platforms from the map and the platform defaults; none keeps `def`. */
export function parsePageTransitions(value: unknown, def: PageTransitionsTheme): PageTransitionsTheme {
  const m = mapOf(value, "page_transitions");
  if (!m) return def;
  const out = {} as Record<(typeof TRANSITION_PLATFORMS)[number], ReturnType<typeof parseTransitionsBuilder>>;
  // The fallback is the platform's own default, not `def`. A map naming one platform inside a
  // nested theme therefore resets the other four to their defaults instead of inheriting them from
  // the parent.
  for (const p of TRANSITION_PLATFORMS) out[p] = parseTransitionsBuilder(m.get(p), DEFAULT_PAGE_TRANSITIONS[p]);
  return out;
}

/**
 * An unknown brightness stays null, so no icon brightness is invented from it.
 */
function opposite(b: Brightness | null): Brightness | null {
  return b === "light" ? "dark" : b === "dark" ? "light" : null;
}

export function parseSystemUiOverlayStyle(
  value: unknown,
  theme: ThemeData,
  brightness: Brightness | null,
): SystemUiOverlayStyle | null {
  const m = mapOf(value, "system_overlay_style");
  if (!m) return null;
  // Icons have to contrast with the bar behind them, so their default is the reverse of the
  // theme's brightness. With "light", the status bar defaults to light and both icon settings to
  // dark; explicit values in the map replace either one.
  const inv = opposite(brightness);
  return {
    statusBarColor: parseColor(m.get("status_bar_color"), theme),
    systemNavigationBarColor: parseColor(m.get("system_navigation_bar_color"), theme),
    systemNavigationBarDividerColor: parseColor(m.get("system_navigation_bar_divider_color"), theme),
    systemStatusBarContrastEnforced: parseBool(m.get("enforce_system_status_bar_contrast")),
    systemNavigationBarContrastEnforced: parseBool(m.get("enforce_system_navigation_bar_contrast")),
    statusBarBrightness: parseBrightness(m.get("status_bar_brightness"), brightness),
    statusBarIconBrightness: parseBrightness(m.get("status_bar_icon_brightness"), inv),
    systemNavigationBarIconBrightness: parseBrightness(m.get("system_navigation_bar_icon_brightness"), inv),
  };
}

/**
 * Written out by hand because several wire keys are not the snake-case form of the field:
 * unselectedWidgetColor is unselected_control_color and cardColor is card_bgcolor. The Record type
 * makes the compiler demand an entry for each field.
 */
const GLOBAL_COLOR_KEYS: Record<GlobalColorField, string> = {
  splashColor: "splash_color",
  highlightColor: "highlight_color",
  hoverColor: "hover_color",
  focusColor: "focus_color",
  unselectedWidgetColor: "unselected_control_color",
  disabledColor: "disabled_color",
  canvasColor: "canvas_color",
  scaffoldBackgroundColor: "scaffold_bgcolor",
  cardColor: "card_bgcolor",
  dividerColor: "divider_color",
  hintColor: "hint_color",
  secondaryHeaderColor: "secondary_header_color",
};

/**
 * Parent theme, context theme and session enter the cache key by identity, so passing an equal but
 * newly built object misses the cache. The platform is compared as text.
 */
export interface ParseThemeOptions {
  /** Derive from this theme (a local theme inside another); seed, font and design switch are ignored. */
  parentTheme?: ThemeData | null;
  /** The theme in effect where the control is built (switch, tooltip and data table themes start there). */
  contextTheme?: ThemeData | null;
  /** Resolves icon codes in the theme (segmented button, switch thumb). */
  session?: IconSession | null;
  /** Platform name for the adaptive density. */
  platform?: string | null;
}

/**
 * With a parent, the function returns before the seed, font and design switch are read, so wrong
 * types in those three do not throw there. The brightness argument does not alter the parent
 * either.
 */
function baseTheme(m: Map<string, unknown> | null, brightness: Brightness, parent: ThemeData | null): ThemeData {
  if (parent) return parent;
  const seedText = textOf(m?.get("color_scheme_seed"), "color_scheme_seed");
  const font = textOf(m?.get("font_family"), "font_family");
  const m3 = boolOf(m?.get("use_material3"), "use_material3");
  // A seed that is absent or yields no colour falls back to the default, 0xff2196f3. No theme is
  // passed to the colour parser because none exists yet at this point.
  const seed = parseColor(seedText)?.toArgb() ?? DEFAULT_SEED_COLOR;
  return themeDataFrom({ colorScheme: colorSchemeFromSeed(seed, brightness), fontFamily: font, useMaterial3: m3 ?? true });
}

/**
 * Adds one sub-theme to `changes`, or leaves it alone when the map has none, in which case the
 * final spread keeps the base's sub-theme.
 */
function applySubTheme(
  desc: SubThemeDef,
  m: Map<string, unknown>,
  base: ThemeData,
  ctx: ThemeParseContext,
  changes: Record<string, unknown>,
): void {
  const raw = m.get(desc.key);
  const sub = mapOf(raw, desc.key);
  if (!sub) return;
  // Sub-themes marked fromContext start from the theme in effect around the control, and from the
  // base when there is none.
  const from: ThemeData = desc.fromContext ? (ctx.contextTheme ?? base) : base;
  // Button themes start empty, so only what the map sets ends up in them; the others build on the
  // existing sub-theme.
  const start: SubTheme = desc.buttonTheme ? {} : from[desc.field];
  // The context is copied with `theme` switched to the same source as the starting values, so both
  // come from one theme.
  changes[desc.field] = parseSubTheme(desc, sub, start, { ...ctx, theme: from });
}

/**
 * Shared by every parseTheme call. The capacity of 32 entries applies to each combination of
 * parent, context theme and session, not to the cache as a whole.
 */
const themeCache = new KeyedResultCache<ThemeData>();

/**
 * Turns a theme map into a theme; never none. Parsing is pure, so equal maps with the same
 * parent, context theme and session give the same (shared, read-only) theme object.
 */
export function parseTheme(value: unknown, brightness: Brightness, options: ParseThemeOptions = {}): ThemeData {
  // The cache walks this array as nested weak maps and keeps its text-keyed entries at the last
  // level, so length and order must stay the same for each call on this cache. Missing objects
  // share one placeholder.
  const objects = [options.parentTheme, options.contextTheme, options.session];
  // Strings cannot be weak keys, so brightness and platform go into the text. A light theme with
  // no platform and use_material3 set to false gives light||{"use_material3":bfalse}. Any new
  // option that affects the result must be added here or to the objects, or stale themes would be
  // returned.
  const key = `${brightness}|${options.platform ?? ""}|${canonicalKey(value)}`;
  return themeCache.getOrCreate(objects, key, () => parseThemeUncached(value, brightness, options));
}

/** `parseTheme` without the cache. Each part is computed from the base theme. */
export function parseThemeUncached(value: unknown, brightness: Brightness, options: ParseThemeOptions = {}): ThemeData {
  // No map is valid input: the result is then the base theme with a fresh overlay wrapper and
  // iOS-style theme.
  const m = mapOf(value, "theme");
  const parent = options.parentTheme ?? null;
  const base = baseTheme(m, brightness, parent);
  const ctx: ThemeParseContext = {
    theme: base,
    contextTheme: options.contextTheme ?? null,
    session: options.session ?? null,
    platform: options.platform ?? null,
  };
  // Overrides are collected apart from the base, which may be a shared parent and must stay
  // unchanged.
  const changes: Record<string, unknown> = {};
  let overlay: SystemUiOverlayStyle | null = null;
  if (m) {
    const scheme = parseColorScheme(m.get("color_scheme"), base);
    if (scheme) changes.colorScheme = scheme;
    applySubTheme(DIVIDER_THEME, m, base, ctx, changes);
    overlay = parseSystemUiOverlayStyle(m.get("system_overlay_style"), base, brightness);
    const density = m.get("visual_density");
    // Density and page transitions are written whenever there is a map, since their parsers are
    // given the base's value to fall back on.
    changes.visualDensity = parseVisualDensity(textOf(density, "visual_density"), base.visualDensity, ctx.platform);
    changes.pageTransitionsTheme = parsePageTransitions(m.get("page_transitions"), base.pageTransitionsTheme);
    const tt = parseTextTheme(m.get("text_theme"), base, base.textTheme);
    if (tt) changes.textTheme = tt;
    const ptt = parseTextTheme(m.get("primary_text_theme"), base, base.primaryTextTheme, "primary_text_theme");
    if (ptt) changes.primaryTextTheme = ptt;
    applySubTheme(SCROLLBAR_THEME, m, base, ctx, changes);
    const tab = mapOf(m.get(TAB_BAR_THEME.key), TAB_BAR_THEME.key);
    if (tab) {
      const parsed = parseSubTheme(TAB_BAR_THEME, tab, base.tabBarTheme, ctx);
      // The tab bar is handled outside applySubTheme because its indicator colour needs a
      // fallback. That fallback is the base's primary, not one overridden by color_scheme in the
      // same map.
      changes.tabBarTheme = { ...parsed, indicatorColor: parsed.indicatorColor ?? base.colorScheme.primary };
    }
    for (const f of GLOBAL_COLOR_FIELDS) {
      const c = parseColor(m.get(GLOBAL_COLOR_KEYS[f]), base);
      if (c) changes[f] = c;
    }
    // The shadow colour follows the scheme only if the map has a color_scheme; otherwise the
    // base's shadow colour stays. Opaque black covers a scheme without a shadow.
    if (scheme) changes.shadowColor = scheme.shadow ?? Color.fromArgb(0xff000000);
    for (const desc of SUB_THEMES) applySubTheme(desc, m, base, ctx, changes);
    // Has to run after the loop above, which is what puts the progress indicator theme into
    // `changes`.
    fixSubThemeRules(changes);
  }
  // Sits outside the map check, so it also replaces a parent's overlay: a nested theme without its
  // own gets a wrapper around null.
  changes.systemUiOverlayStyleTheme = new SystemUiOverlayStyleTheme(overlay);
  const result = { ...base, ...changes } as ThemeData;
  // Computed from the merged result, not the base, so the iOS-style theme sees the overrides made
  // above.
  return { ...result, cupertinoOverrideTheme: fixCupertinoTheme(cupertinoThemeFollowing(result), result) } as ThemeData;
}

// A present progress indicator theme always says which design year it follows.
function fixSubThemeRules(changes: Record<string, unknown>): void {
  // Only an undefined year2023 becomes false; an explicit true is kept. If the map has no progress
  // indicator theme, none is added.
  const progress = changes.progressIndicatorTheme as Record<string, unknown> | undefined;
  if (progress && progress.year2023 === undefined) changes.progressIndicatorTheme = { ...progress, year2023: false };
}

/**
 * One sub-theme parsed on its own (the theme key names it, e.g. "switch_theme"), starting from
 * the given theme's; none for a map of none.
 */
export function parseNamedSubTheme(
  themeKey: string,
  value: unknown,
  theme: ThemeData,
  options: Omit<ParseThemeOptions, "parentTheme"> = {},
): SubTheme | null {
  // The key is checked before the value, so an unknown name throws even when there is nothing to
  // parse.
  const desc = [DIVIDER_THEME, SCROLLBAR_THEME, TAB_BAR_THEME, ...SUB_THEMES].find((s) => s.key === themeKey);
  if (!desc) throw new ThemeTypeError(`Unknown sub-theme "${themeKey}"`);
  const sub = mapOf(value, themeKey);
  if (!sub) return null;
  // Same choice of source as in applySubTheme: the context theme replaces the given one only for
  // sub-themes marked fromContext. The result is parsed anew on each call, without the theme
  // cache.
  const ctx: ThemeParseContext = {
    theme: options.contextTheme && desc.fromContext ? options.contextTheme : theme,
    contextTheme: options.contextTheme ?? null,
    session: options.session ?? null,
    platform: options.platform ?? null,
  };
  return parseSubTheme(desc, sub, desc.buttonTheme ? {} : ctx.theme[desc.field], ctx);
}

export type GetThemeOptions = ParseThemeOptions;

/** Reads a theme property of a control (raw map) into a theme. */
export function getTheme(control: Control, name: string, brightness: Brightness, options: GetThemeOptions = {}) {
  return parseTheme(control.get(name), brightness, options);
}

/** The iOS-style theme of a theme map (built without a parent theme). */
export function parseCupertinoTheme(value: unknown, brightness: Brightness, options: ParseThemeOptions = {}): CupertinoThemeData {
  // parentTheme comes after the spread so that it overrides one passed in the options. Seed, font
  // and design switch are therefore read from the map, while context theme, session and platform
  // still apply.
  const theme = parseTheme(value, brightness, { ...options, parentTheme: null });
  return fixCupertinoTheme(cupertinoThemeFollowing(theme), theme);
}

export function getCupertinoTheme(control: Control, name: string, brightness: Brightness, options: ParseThemeOptions = {}) {
  return parseCupertinoTheme(control.get(name), brightness, options);
}
