import { parseUrl, resolveSafeUrl, type Url } from "../controls/behaviour/client_actions.js";
import { ArgumentError } from "../models/failures.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { logLifecycle, notAvailable, optionalNumber, optionalString, type Args } from "./service_support.js";

export const LAUNCH_MODES = [
  "platformDefault",
  "inAppWebView",
  "inAppBrowserView",
  "externalApplication",
  "externalNonBrowserApplication",
] as const;
export type LaunchMode = (typeof LAUNCH_MODES)[number];

/** A launch mode by name, without regard to case; "platformDefault" for anything else. */
export function parseLaunchMode(value: unknown): LaunchMode {
  if (typeof value !== "string") return "platformDefault";
  const lower = value.toLowerCase();
  return LAUNCH_MODES.find((m) => m.toLowerCase() === lower) ?? "platformDefault";
}

/** The modes a browser tab can honour: each opens the address in a new browsing context. */
const SUPPORTED_MODES: ReadonlySet<LaunchMode> = new Set(["platformDefault", "externalApplication"]);

// Mail, phone and SMS addresses hand over to another app and leave the page where it is.
const HANDOFF = /^(mailto|tel|sms):/;

export class PopupBlockedError extends Error {
  override name = "PopupBlockedError";
}

function requireUrl(args: Args): Url {
  const raw = args?.get("url");
  if (raw === null || raw === undefined) throw ArgumentError.notNull("url");
  const url = parseUrl(raw);
  if (!url) throw new ArgumentError('Must be a text or a map with a "url" text', "url");
  return url;
}

/**
 * The window a launch opens in: the link's own target, else the window name; a new one for web
 * addresses, this one for hand-over schemes (which do not navigate the page).
 */
export function launchTarget(href: string, url: Url, windowName: string | null): string {
  return url.target ?? windowName ?? (HANDOFF.test(href) ? "_self" : "_blank");
}

/**
 * Opens `href` with `window.open` and cuts the new window's link back to this page. Without a
 * handle the browser blocked the popup, which `noopener` would have hidden: hence no features
 * flag and the opener cleared by hand.
 */
export function openWindow(href: string, target: string, features?: string): void {
  const open = globalThis.open as typeof window.open | undefined;
  if (typeof open !== "function") throw notAvailable("Opening windows");
  const w = open.call(globalThis, href, target, features);
  if (HANDOFF.test(href) || target === "_self" || target === "_top" || target === "_parent") return;
  if (!w) throw new PopupBlockedError("The browser blocked the new window (a popup needs a recent user gesture)");
  try {
    w.opener = null;
  } catch {
    // A window that already left this origin cannot be reached anyway.
  }
}

/** Opens links in new browser windows; schemes outside the safe set are refused. */
export class UrlLauncherService extends TolvService {
  override readonly methodWord = "UrlLauncher";

  override init(): void {
    logLifecycle("UrlLauncherService", this.control, "init");
  }

  override update(): void {
    logLifecycle("UrlLauncherService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("UrlLauncherService", this.control, "dispose");
  }

  override readonly methods: MethodTable = {
    launch_url: (args) => {
      const url = requireUrl(args);
      const href = resolveSafeUrl(url.url);
      // Every mode opens a new browsing context here: replacing this page would end the app.
      parseLaunchMode(args?.get("mode"));
      openWindow(href, launchTarget(href, url, optionalString(args, "web_only_window_name")));
      return null;
    },
    can_launch_url: (args) => {
      const url = requireUrl(args);
      try {
        resolveSafeUrl(url.url);
        return true;
      } catch {
        return false;
      }
    },
    open_window: (args) => {
      const url = requireUrl(args);
      const href = resolveSafeUrl(url.url);
      const width = Math.round(optionalNumber(args, "width") ?? 1200);
      const height = Math.round(optionalNumber(args, "height") ?? 800);
      openWindow(href, url.target ?? "_blank", `popup=yes,width=${width},height=${height}`);
      return null;
    },
    supports_launch_mode: (args) => SUPPORTED_MODES.has(parseLaunchMode(args?.get("mode"))),
    supports_close_for_launch_mode: () => false,
    close_in_app_web_view: () => {
      throw notAvailable("Closing an in-app web view");
    },
  };
}
