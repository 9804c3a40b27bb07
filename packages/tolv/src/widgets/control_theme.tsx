import { useMemo, type ReactNode } from "react";
import type { Control } from "../models/control.js";
import type { Brightness } from "../tolv_backend.js";
import { getThemeMode, parseTheme } from "../utils/theme.js";
import { useBackendSelector, useTolvBackend } from "./backend_context.js";
import { ThemeScope, useOptionalTheme } from "./theme_scope.js";

/**
 * A control's own theme scope from its "theme", "dark_theme" and "theme_mode". The page sets
 * its themes itself; a control with none of the three gets no scope.
 */
export function ControlTheme({ control, children }: { control: Control; children?: ReactNode }) {
  const backend = useTolvBackend();
  const platformBrightness = useBackendSelector((b) => b.platformBrightness);
  const contextTheme = useOptionalTheme();
  const themeMode = getThemeMode(control);
  const light = control.get<unknown>("theme", null);
  const dark = control.get<unknown>("dark_theme", null);
  const applies = control !== backend.page && (light !== null || dark !== null || themeMode !== null);
  const parent = themeMode === null ? contextTheme : null;
  const brightness: Brightness =
    themeMode === "light"
      ? "light"
      : themeMode === "dark"
        ? "dark"
        : themeMode === "system"
          ? platformBrightness
          : (parent?.colorScheme.brightness ?? "light");
  const theme = useMemo(() => {
    if (!applies) return null;
    return parseTheme(brightness === "dark" ? dark : light, brightness, { parentTheme: parent, session: backend });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- patches merge into the theme maps in place, so the change counter is part of the key
  }, [applies, brightness, dark, light, parent, backend, control.version]);
  if (!theme) return <>{children}</>;
  return <ThemeScope theme={theme}>{children}</ThemeScope>;
}
