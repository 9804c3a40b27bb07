import { Color } from "./color.js";
import type { TextStyle } from "./text.js";
import type { CupertinoThemeData, ThemeData } from "./theme_data.js";

// The iOS text theme: body 17 with tight tracking; navigation title semibold; large title bold 34.
const IOS_TEXT: TextStyle = { fontSize: 17, letterSpacing: -0.41 };
const IOS_NAV_TITLE: TextStyle = { fontSize: 17, fontWeight: 600, letterSpacing: -0.41 };
const IOS_NAV_LARGE_TITLE: TextStyle = { fontSize: 34, fontWeight: 700, letterSpacing: 0.41 };

/** An iOS-style theme that follows a Material theme's colours. */
export function cupertinoThemeFollowing(theme: ThemeData): CupertinoThemeData {
  const s = theme.colorScheme;
  const label = s.onSurface;
  return {
    brightness: theme.brightness,
    primaryColor: s.primary,
    primaryContrastingColor: s.onPrimary,
    barBackgroundColor: s.surface.withOpacity(0.94),
    scaffoldBackgroundColor: theme.scaffoldBackgroundColor,
    textStyle: { ...IOS_TEXT, color: label, ...(theme.fontFamily ? { fontFamily: theme.fontFamily } : {}) },
    navTitleTextStyle: { ...IOS_NAV_TITLE, color: label },
    navLargeTitleTextStyle: { ...IOS_NAV_LARGE_TITLE, color: label },
    actionTextStyle: { ...IOS_TEXT, color: s.primary },
    applyThemeToAll: false,
  };
}

/** Adjusts an iOS-style theme that follows `theme`: title in on-surface, bars in surface, applied to all. */
export function fixCupertinoTheme(cupertino: CupertinoThemeData, theme: ThemeData): CupertinoThemeData {
  const onSurface: Color = theme.colorScheme.onSurface;
  return {
    ...cupertino,
    navTitleTextStyle: { ...IOS_NAV_TITLE, ...cupertino.navTitleTextStyle, color: onSurface },
    applyThemeToAll: true,
    barBackgroundColor: theme.colorScheme.surface,
  };
}
