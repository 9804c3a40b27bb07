import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { themeScopeStyle, themeToCssVars } from "../utils/theme_css.js";
import { defaultTheme, type CupertinoThemeData, type ThemeData } from "../utils/theme_data.js";

interface ThemeScopeValue {
  theme: ThemeData;
  cupertino: CupertinoThemeData | null;
}

const ThemeContext = createContext<ThemeScopeValue | null>(null);
const fallbackLight: ThemeScopeValue = { theme: defaultTheme("light"), cupertino: null };

/** The Material theme in force (the default light theme outside any scope). */
export function useTheme(): ThemeData {
  return (useContext(ThemeContext) ?? fallbackLight).theme;
}

/** The theme in force, or null outside any scope (a control's parent theme). */
export function useOptionalTheme(): ThemeData | null {
  return useContext(ThemeContext)?.theme ?? null;
}

/** The iOS-style theme in force: the page's iOS theme, else the one following the Material theme. */
export function useCupertinoTheme(): CupertinoThemeData | null {
  const v = useContext(ThemeContext) ?? fallbackLight;
  return v.cupertino ?? v.theme.cupertinoOverrideTheme ?? null;
}

/** The theme's CSS custom properties (--tolv-*), for elements outside the scope (portals). */
export const themeCssVariables = themeToCssVars;

/**
 * A theme scope: the parsed theme for controls that read it, and its CSS tokens on a
 * layout-neutral element so nested scopes cascade.
 */
export function ThemeScope({
  theme,
  cupertino = null,
  children,
}: {
  theme: ThemeData;
  cupertino?: CupertinoThemeData | null;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ theme, cupertino }), [theme, cupertino]);
  const style = useMemo(
    () =>
      ({
        display: "contents",
        ...themeScopeStyle(theme),
        // The ambient text style of a Material surface, where the tokens exist.
        color: "var(--tolv-color-on-surface)",
        fontFamily: "var(--tolv-body-medium-family, var(--tolv-font-family))",
        fontSize: "var(--tolv-body-medium-size, 14px)",
        lineHeight: "var(--tolv-body-medium-height, 1.43)",
        letterSpacing: "var(--tolv-body-medium-spacing, 0.25px)",
      }) as CSSProperties,
    [theme],
  );
  return (
    <ThemeContext.Provider value={value}>
      <div className="tolv-theme" data-brightness={theme.brightness} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
