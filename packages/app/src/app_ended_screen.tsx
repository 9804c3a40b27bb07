/** Shown once the program ended with a code other than the error code: the app is over. */
import { usePlatformBrightness, textStyleToCss, defaultTheme } from "@tolv/tolv";

export const APP_ENDED_MESSAGE = "The app has ended.";

/**
 * Rendered by the app end handler on the same React root as the app, which it thereby replaces.
 * The colours therefore come from the default theme for the platform's brightness and need nothing
 * from the ended app; the exit code is shown as given.
 */
export function AppEndedScreen({ code }: { code: number }) {
  const theme = defaultTheme(usePlatformBrightness());
  const scheme = theme.colorScheme;
  return (
    <div
      data-testid="app-ended"
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        background: scheme.surface.toCss(),
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <div style={{ ...textStyleToCss(theme.textTheme.titleMedium), color: scheme.onSurface.toCss() }}>{APP_ENDED_MESSAGE}</div>
      <div style={{ ...textStyleToCss(theme.textTheme.bodySmall), color: scheme.onSurfaceVariant.toCss() }}>Exit code {code}</div>
    </div>
  );
}
