/** Handler failures in debug mode: a dismissible toast with the traceback while the app goes on. */
import { useCallback, useSyncExternalStore } from "react";
import { isDebugLogging } from "../debug.js";
import type { PythonErrors } from "../python_errors.js";
import { textStyleToCss } from "../utils/text_css.js";
import { defaultTheme } from "../utils/theme_data.js";
import { usePlatformBrightness } from "./boot_screen.js";
import { ensureStyleSheet } from "./style_sheet.js";

// At the bottom left: the bottom right corner holds the devtools' handle in debug mode.
const CSS = `
.tolv-error-toasts { position: absolute; left: 16px; bottom: 16px; z-index: 2147482000; display: flex;
  flex-direction: column; gap: 8px; width: min(560px, calc(100% - 32px)); pointer-events: none; }
.tolv-error-toast { pointer-events: auto; box-sizing: border-box; padding: 12px 8px 12px 16px; border-radius: 8px;
  max-height: 40vh; display: flex; flex-direction: column; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif;
  box-shadow: 0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12); }
.tolv-error-toast-head { display: flex; align-items: center; gap: 8px; }
.tolv-error-toast-head > span { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.tolv-error-toast button { border: 0; background: transparent; color: inherit; font: inherit; font-weight: 500;
  height: 36px; padding: 0 12px; border-radius: 18px; cursor: pointer; }
.tolv-error-toast button:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
.tolv-error-toast pre { margin: 8px 8px 0 0; overflow: auto; white-space: pre-wrap; word-break: break-word;
  font-family: ui-monospace, "Roboto Mono", monospace; font-size: 12px; line-height: 16px; user-select: text; }
`;

/**
 * Re-renders the caller when the error list changes. React compares the old and new
 * `errors.reports` by identity, so the list has to be replaced on a change, not edited in place,
 * and must stay the same object between changes.
 */
function usePythonErrors(errors: PythonErrors) {
  // Keyed on `errors`, because a new subscribe function on each render would make React drop and
  // re-add the listener each time.
  const subscribe = useCallback(
    (cb: () => void) => {
      errors.addListener(cb);
      return () => errors.removeListener(cb);
    },
    [errors],
  );
  // The third argument is the snapshot for server rendering, where React throws if it is left out.
  return useSyncExternalStore(subscribe, () => errors.reports, () => errors.reports);
}

/** Shown only in debug mode (the "--debug" launch argument, `?debug=1` on the web). */
export function PythonErrorToasts({ errors }: { errors: PythonErrors }) {
  const reports = usePythonErrors(errors);
  const dark = usePlatformBrightness() === "dark";
  // The early return sits below both hooks, so their order stays the same whether or not there is
  // something to show. With no reports the stylesheet is not installed either.
  if (reports.length === 0 || !isDebugLogging()) return null;
  // Runs on each render that shows toasts; the id makes repeats return at once.
  ensureStyleSheet("tolv-error-toasts", CSS);
  // The default theme for the platform's brightness is used, not the one from the theme scope, so
  // an app's own colours don't change the toasts.
  const theme = defaultTheme(dark ? "dark" : "light");
  const scheme = theme.colorScheme;
  // Schemes without container colours fall back to the plain error pair.
  const background = (scheme.errorContainer ?? scheme.error).toCss();
  const color = (scheme.onErrorContainer ?? scheme.onError).toCss();
  return (
    <div className="tolv-error-toasts" data-testid="python-error-toasts">
      {reports.map((r) => (
        <section key={r.id} className="tolv-error-toast" role="alert" aria-label="Python error" style={{ background, color }}>
          <div className="tolv-error-toast-head" style={textStyleToCss(theme.textTheme.titleSmall)}>
            <span>{r.headline}</span>
            <button type="button" onClick={() => errors.dismiss(r.id)}>
              Dismiss
            </button>
          </div>
          <pre>{r.text}</pre>
        </section>
      ))}
    </div>
  );
}
