import { COLOR_ROLES } from "./color_scheme.js";
import { elevationShadowCss } from "./button_style_css.js";
import { fontFamilyCss } from "./text_css.js";
import { TEXT_THEME_STYLES } from "./text.js";
import { GLOBAL_COLOR_FIELDS, type ThemeData } from "./theme_data.js";

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Material 3 elevation levels 1–5 in logical pixels. */
export const ELEVATION_LEVELS = [1, 3, 6, 8, 12] as const;

/** The default font stack when a theme names no family: the bundled Roboto first. */
export const DEFAULT_FONT_STACK = `"Roboto Variable", Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif`;

/** The iOS design's stack when a theme names no family: the system's own font. */
export const IOS_FONT_STACK = `-apple-system, BlinkMacSystemFont, "SF Pro Text", "Helvetica Neue", system-ui, sans-serif`;

const cache = new WeakMap<ThemeData, Record<string, string>>();

/**
 * The theme as `--tolv-*` custom properties (colour roles, type scale, global colours,
 * elevations, density). Set on a wrapper element, they cascade, so a nested theme scope only
 * needs its own wrapper.
 */
export function themeToCssVars(theme: ThemeData): Record<string, string> {
  const hit = cache.get(theme);
  if (hit) return hit;
  const v: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const role of COLOR_ROLES) v[`--tolv-color-${kebab(role)}`] = scheme[role].toCss();
  v["--tolv-font-family"] = fontFamilyCss(theme.fontFamily ?? undefined) ?? DEFAULT_FONT_STACK;
  for (const name of TEXT_THEME_STYLES) {
    const s = theme.textTheme[name];
    const p = `--tolv-${kebab(name)}`;
    if (s.fontSize !== undefined) v[`${p}-size`] = `${s.fontSize}px`;
    if (s.fontWeight !== undefined) v[`${p}-weight`] = String(s.fontWeight);
    if (s.height !== undefined) v[`${p}-height`] = String(s.height);
    if (s.letterSpacing !== undefined) v[`${p}-spacing`] = `${s.letterSpacing}px`;
    if (s.color) v[`${p}-color`] = s.color.toCss();
    const fam = fontFamilyCss(s.fontFamily, s.fontFamilyFallback);
    if (fam) v[`${p}-family`] = fam;
  }
  for (const f of GLOBAL_COLOR_FIELDS) v[`--tolv-${kebab(f)}`] = theme[f].toCss();
  v["--tolv-shadow-color"] = theme.shadowColor.toCss();
  ELEVATION_LEVELS.forEach((e, i) => {
    v[`--tolv-elevation-${i + 1}`] = elevationShadowCss(e, theme.shadowColor);
  });
  v["--tolv-density-horizontal"] = String(theme.visualDensity.horizontal);
  v["--tolv-density-vertical"] = String(theme.visualDensity.vertical);
  cache.set(theme, v);
  return v;
}

/** Inline style for the element that opens a theme scope: the tokens plus the page colour scheme. */
export function themeScopeStyle(theme: ThemeData): Record<string, string> {
  return { ...themeToCssVars(theme), colorScheme: theme.brightness };
}
