/** The boot screen: an optional spinner and message while booting, or the error panel. */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { BootStatus, BootStatusNotifier } from "../models/boot_status.js";
import type { Brightness } from "../tolv_backend.js";
import { textStyleToCss } from "../utils/text_css.js";
import { defaultTheme, type ThemeData } from "../utils/theme_data.js";
import {
  bootErrorTitle,
  bootScreenColor,
  bootScreenIsDark,
  bootScreenSpinnerSize,
  bootScreenStageMessage,
  type BootScreenOptions,
} from "./boot_screen_options.js";
import { ensureBootScreenStyles } from "./boot_screen_styles.js";
import { BootProgressBar } from "./boot_progress_bar.js";

export const COPIED_MESSAGE = "Copied to clipboard";
/**
 * Counted from the latest completed copy, as a new copy restarts the timer.
 */
export const SNACK_BAR_MS = 4000;

/**
 * Both icon paths are drawn in a 24 by 24 coordinate space, which the `viewBox` in `Icon` must
 * match.
 */
const ERROR_OUTLINE_PATH =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z";
const COPY_PATH =
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z";

/** Follows an observable boot status. */
export function useBootStatus(notifier: BootStatusNotifier): BootStatus {
  // Kept stable per notifier: `useSyncExternalStore` unsubscribes and subscribes again whenever it
  // receives a different function.
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  // The snapshot is the status object itself, compared by identity, so a change shows only when a
  // new `BootStatus` is assigned, not when one is mutated.
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The platform brightness, following changes. */
export function usePlatformBrightness(): Brightness {
  const subscribe = useCallback((cb: () => void) => {
    // Where `matchMedia` does not exist there is nothing to follow, but React still needs an
    // unsubscribe function.
    if (typeof matchMedia === "undefined") return () => undefined;
    const mq = matchMedia(DARK_QUERY);
    mq.addEventListener("change", cb);
    return () => mq.removeEventListener("change", cb);
  }, []);
  // Returns a string, so a fresh query on each read still compares equal while the brightness is
  // unchanged. Server rendering uses "light".
  const read = () => (typeof matchMedia !== "undefined" && matchMedia(DARK_QUERY).matches ? "dark" : "light");
  return useSyncExternalStore(subscribe, read, () => "light");
}

/**
 * Tries the asynchronous clipboard first and returns on success. A rejection, or a missing
 * `navigator.clipboard`, lands in the catch and continues with the textarea below.
 */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Without clipboard permission (or focus), fall back to a selection copy.
  }
  const area = document.createElement("textarea");
  area.value = text;
  // Fixed and transparent rather than `display: none`, since an element that is not rendered
  // cannot hold the selection the copy command reads.
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  document.execCommand("copy");
  area.remove();
}

function Icon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: "none" }}>
      <path d={path} fill={color} />
    </svg>
  );
}

function LoadingView({ spinnerSize, spinnerColor, message, textCss }: {
  spinnerSize: number;
  spinnerColor: string;
  message: string | null;
  textCss: React.CSSProperties;
}) {
  // The 3 px stroke is centred on the circle's edge, so the radius gives up half of it to stay
  // inside the box: size 32 gives 14.5, and the stroke's outer edge lands at 16. Sizes under 3
  // would go negative, hence the clamp to 0 where the circle is drawn.
  const r = spinnerSize / 2 - 1.5;
  return (
    <div className="tolv-boot-loading" data-testid="boot-loading">
      {spinnerSize > 0 ? (
        <svg
          className="tolv-boot-spinner"
          role="progressbar"
          width={spinnerSize}
          height={spinnerSize}
          viewBox={`0 0 ${spinnerSize} ${spinnerSize}`}
        >
          <circle cx={spinnerSize / 2} cy={spinnerSize / 2} r={Math.max(r, 0)} stroke={spinnerColor} strokeWidth={3} />
        </svg>
      ) : null}
      {message ? <div style={{ ...textCss, marginTop: spinnerSize > 0 ? 10 : 0 }}>{message}</div> : null}
      <BootProgressBar color={spinnerColor} textCss={textCss} />
    </div>
  );
}

function ErrorPanel({ status, theme }: { status: BootStatus; theme: ThemeData }) {
  const scheme = theme.colorScheme;
  // Container colours are preferred, and background and foreground each fall back separately when
  // the scheme lacks one.
  const background = (scheme.errorContainer ?? scheme.error).toCss();
  const foreground = (scheme.onErrorContainer ?? scheme.onError).toCss();
  const [snack, setSnack] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reads the ref at unmount, so it cancels the latest timer and no state update follows from it.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const message = status.message ?? "";
  const onCopy = () => {
    // The snack bar waits for the copy attempt to finish. Clearing the earlier timer keeps a
    // second copy from being cut short: copies completed at 0 and 3 seconds hide the bar at 7, not
    // 4.
    void copyText(message).then(() => {
      setSnack(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setSnack(false), SNACK_BAR_MS);
    });
  };
  return (
    <>
      <div className="tolv-boot-error" role="alert" style={{ background, color: foreground }}>
        <div className="tolv-boot-error-head">
          <div className="tolv-boot-error-title">
            <Icon path={ERROR_OUTLINE_PATH} size={24} color={foreground} />
            <span style={{ ...textStyleToCss(theme.textTheme.titleSmall), color: foreground }}>{bootErrorTitle(status)}</span>
          </div>
          <button type="button" className="tolv-boot-copy" style={{ color: foreground }} onClick={onCopy}>
            <Icon path={COPY_PATH} size={16} color={foreground} />
            Copy
          </button>
        </div>
        <pre
          className="tolv-boot-message"
          data-testid="boot-error-message"
          style={{ ...textStyleToCss(theme.textTheme.bodySmall), color: foreground }}
        >
          {message}
        </pre>
      </div>
      {snack ? (
        <div
          className="tolv-boot-snackbar"
          role="status"
          style={{ background: scheme.inverseSurface.toCss(), color: scheme.onInverseSurface.toCss() }}
        >
          {COPIED_MESSAGE}
        </div>
      ) : null}
    </>
  );
}

export interface TolvBootScreenProps {
  options: BootScreenOptions;
  bootStatus: BootStatusNotifier;
}

/** A full-screen page in the background colour: the loading view, or the error panel. */
export function TolvBootScreen({ options, bootStatus }: TolvBootScreenProps) {
  ensureBootScreenStyles();
  // A new status re-renders this page, which moves it between stages or from loading to error
  // without remounting the page itself.
  const status = useBootStatus(bootStatus);
  // The platform hook runs on each render even when `theme_mode` overrides its result, which keeps
  // the hook order constant.
  const dark = bootScreenIsDark(options, usePlatformBrightness());
  const theme = defaultTheme(dark ? "dark" : "light");
  // A colour option that yields null falls back to the theme of the mode in force, so a dark page
  // without `bgcolor_dark` uses the dark surface colour.
  const background = (bootScreenColor(options, "bgcolor", dark) ?? theme.colorScheme.surface).toCss();
  const spinner = (bootScreenColor(options, "spinner_color", dark) ?? theme.colorScheme.primary).toCss();
  const text = bootScreenColor(options, "text_color", dark) ?? theme.colorScheme.onSurface;
  const textCss = { ...textStyleToCss(theme.textTheme.bodySmall), color: text.toCss() };
  // Only a null message selects the loading view; an empty string still opens the error panel,
  // with an empty body.
  return (
    <div
      className="tolv-boot-screen"
      data-testid="boot-screen"
      data-stage={status.stage}
      data-theme={dark ? "dark" : "light"}
      style={{ background, colorScheme: dark ? "dark" : "light" }}
    >
      {status.message === null ? (
        <LoadingView
          spinnerSize={bootScreenSpinnerSize(options)}
          spinnerColor={spinner}
          message={bootScreenStageMessage(options, status.stage)}
          textCss={textCss}
        />
      ) : (
        <ErrorPanel status={status} theme={theme} />
      )}
    </div>
  );
}

/** An extension that supplies a boot screen of its own. */
interface BootScreenExtension {
  /**
   * Optional, and a null or undefined result declines, leaving the choice to the next extension.
   */
  createBootScreen?(options: BootScreenOptions, bootStatus: BootStatusNotifier): ReactNode | null | undefined;
}

/** The first extension's boot screen, else `TolvBootScreen`. */
export function resolveBootScreen(extensions: readonly unknown[], options: BootScreenOptions, bootStatus: BootStatusNotifier): ReactNode {
  // List order is priority: the search stops at the first truthy result, so later extensions are
  // not asked. Null entries and extensions without the method are skipped by the optional calls.
  for (const ext of extensions) {
    const screen = (ext as BootScreenExtension | null)?.createBootScreen?.(options, bootStatus);
    if (screen) return screen;
  }
  return <TolvBootScreen options={options} bootStatus={bootStatus} />;
}

