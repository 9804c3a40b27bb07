import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";

/** What running client actions needs from the session: its index of live controls. */
export interface ClientActionsContext {
  readonly controlsIndex: { get(id: number): Control | undefined };
}

/** A link to open: the address and the browser window name (none: the default window). */
export interface Url {
  readonly url: string;
  readonly target: string | null;
}

/** A text, or {"url", "target"}; anything else gives null. */
export function parseUrl(value: unknown): Url | null {
  if (typeof value === "string") return { url: value, target: null };
  if (value instanceof Map) {
    const url = value.get("url");
    const target = value.get("target");
    if (typeof url !== "string") return null;
    return { url, target: typeof target === "string" ? target : null };
  }
  return null;
}

export function getUrl(control: Control): Url | null {
  return parseUrl(control.get<unknown>("url"));
}

/** Schemes a link from Python may open; an address without a scheme is app-relative. */
export const SAFE_URL_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

export class UnsafeUrlError extends Error {
  override name = "UnsafeUrlError";
}

/**
 * The absolute address a link opens, or an error for schemes outside the safe set. The browser's
 * own URL parser decides the scheme, so tricks that it strips (tabs, newlines, leading spaces in
 * "java\tscript:") are judged as the browser would open them.
 */
export function resolveSafeUrl(url: string, base: string = defaultBase()): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new UnsafeUrlError(`Invalid URL: ${url}`);
  }
  if (!SAFE_URL_SCHEMES.has(parsed.protocol)) throw new UnsafeUrlError(`URL scheme is not allowed: ${parsed.protocol}`);
  return parsed.href;
}

function defaultBase(): string {
  const href = globalThis.location?.href;
  return href && /^https?:/.test(href) ? href : "http://localhost/";
}

export type UrlOpener = (href: string, target: string) => void;

// Targets that stay in this page's own window (or its frames).
const SAME_WINDOW_TARGETS = new Set(["_self", "_parent", "_top"]);

let opener: UrlOpener = (href, target) => {
  // Any other window, new or named, gets no handle back on this one.
  globalThis.open?.(href, target, SAME_WINDOW_TARGETS.has(target) ? undefined : "noopener,noreferrer");
};

/** Replaces how links are opened (an app host or a test); returns the previous opener. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  const prev = opener;
  opener = next;
  return prev;
}

// Mail, phone and SMS links hand over to another app; the page stays where it is.
const HANDOFF_SCHEMES = new Set(["mailto:", "tel:", "sms:"]);

/**
 * Opens a link in the browser with every launcher option at its default: a named target opens
 * there, web addresses open in a new window, mail and phone links in place. Unsafe schemes are
 * refused with a debug line. Returns whether the link was opened.
 */
export function openWebBrowser(url: Url): boolean {
  let href: string;
  try {
    href = resolveSafeUrl(url.url);
  } catch (e) {
    debugPrint(`Refused to open link: ${(e as Error).message}`);
    return false;
  }
  const scheme = href.slice(0, href.indexOf(":") + 1);
  const target = url.target ?? (HANDOFF_SCHEMES.has(scheme) ? "_self" : "_blank");
  opener(href, target);
  return true;
}

/** True when the control has a "url" or an "action". */
export function hasControlActions(control: Control): boolean {
  return control.has("url") || control.has("action");
}

/** Opens the control's "url" (when it parses), then runs its "action" list. */
export function runControlActions(context: ClientActionsContext, control: Control): void {
  const url = getUrl(control);
  if (url) openWebBrowser(url);
  runClientActions(context, control.get<unknown>("action"));
}

function hasMethodListener(control: Control): boolean {
  // The listener list is private to the control; client actions are its one outside reader.
  const list = (control as unknown as { invokeMethodListeners?: readonly unknown[] | null }).invokeMethodListeners;
  return !!list && list.length > 0;
}

/**
 * Calls each {"service_id", "method", "args"} of `value` (one map or a list) on the live control
 * with that id, marked "_from_gesture". Calls are started, not awaited; a missing target or a
 * failing call only writes a debug line, and the other actions still run.
 */
export function runClientActions(context: ClientActionsContext, value: unknown): void {
  if (value === null || value === undefined) return;
  for (const item of Array.isArray(value) ? value : [value]) {
    if (!(item instanceof Map)) continue;
    const id = item.get("service_id");
    const method = item.get("method");
    const methodName = typeof method === "string" ? method : String(method);
    const target = typeof id === "number" ? context.controlsIndex.get(id) : undefined;
    if (!target || !hasMethodListener(target)) {
      debugPrint(`Client action target is not available: ${methodName} on service ${String(id)}`);
      continue;
    }
    const rawArgs = item.get("args");
    const args = new Map<unknown, unknown>(rawArgs instanceof Map ? rawArgs : []);
    args.set("_from_gesture", true);
    target.invokeMethod(methodName, args, 3600).catch((e: unknown) => {
      debugPrint(`Client action ${methodName} failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
