import type { Control } from "../../models/control.js";
import type { Brightness } from "../../tolv_backend.js";
import { parseCupertinoTheme, parseTheme, type ThemeMode } from "../../utils/theme.js";
import type { CupertinoThemeData, ThemeData } from "../../utils/theme_data.js";
import type { IconSession } from "../../utils/icons.js";

export interface PageThemes {
  light: ThemeData;
  dark: ThemeData;
  cupertino: CupertinoThemeData;
  /** The theme in force for the theme mode and platform brightness. */
  active: ThemeData;
}

/** Whether the dark theme is in force: mode dark, or no mode / system with a dark platform. */
export function isDarkMode(mode: ThemeMode | null, platformBrightness: Brightness): boolean {
  return mode === "dark" || ((mode === null || mode === "system") && platformBrightness === "dark");
}

// Structural comparison of parsed themes (colours and values are plain data with `equals`).
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === "function") return eq.call(a, b);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The stored theme object when the new one equals it, so the app root sees the same object. */
function cached(page: Control, prop: "_lightTheme" | "_darkTheme", theme: ThemeData): ThemeData {
  const stored = page.properties.get(prop) as ThemeData | undefined;
  return stored && sameValue(stored, theme) ? stored : theme;
}

/** Keeps the committed light and dark themes on the page for the next build to compare with. */
export function storePageThemes(page: Control, themes: PageThemes): void {
  // Client-only bookkeeping: never sent, never notifies.
  if (page.properties.get("_lightTheme") !== themes.light) page.properties.set("_lightTheme", themes.light);
  if (page.properties.get("_darkTheme") !== themes.dark) page.properties.set("_darkTheme", themes.dark);
}

/** The page's light, dark and iOS-style themes, and the one in force. */
export function buildPageThemes(
  page: Control,
  mode: ThemeMode | null,
  platformBrightness: Brightness,
  session: IconSession,
  platform: string,
): PageThemes {
  const themeValue = page.get<unknown>("theme", null);
  const darkValue = page.get<unknown>("dark_theme", null);
  const opts = { session, platform };
  const light = cached(page, "_lightTheme", parseTheme(themeValue, "light", opts));
  const dark = cached(page, "_darkTheme", parseTheme(darkValue ?? themeValue, "dark", opts));
  const darkMode = isDarkMode(mode, platformBrightness);
  const cupertino = darkMode
    ? parseCupertinoTheme(darkValue ?? themeValue, "dark", opts)
    : parseCupertinoTheme(themeValue, "light", opts);
  return { light, dark, cupertino, active: darkMode ? dark : light };
}
