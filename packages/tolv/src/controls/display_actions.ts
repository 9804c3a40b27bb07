import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { SpanActionContext } from "../utils/text_spans.js";

// TODO: delegate to controls/client_actions.ts (the layout family's client actions) once it lands.

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** A "url" value (text or {"url", "target"}) as an address the browser may open, or null. */
export function parseLinkUrl(value: unknown, base: string): { url: string; target: string } | null {
  let text: unknown = value;
  let target: unknown = null;
  if (value instanceof Map) {
    text = value.get("url");
    target = value.get("target");
  }
  if (typeof text !== "string" || text.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(text.trim(), base);
  } catch {
    return null;
  }
  // Links come from Python: only the web, mail and phone schemes open, never javascript: or file:.
  if (!SAFE_SCHEMES.has(url.protocol)) return null;
  const t = typeof target === "string" && target !== "" ? target : "_blank";
  return { url: url.href, target: t === "blank" ? "_blank" : t === "self" ? "_self" : t };
}

/** Opens a link value in the browser; false when it does not parse. */
export function openLink(value: unknown): boolean {
  const link = parseLinkUrl(value, globalThis.location?.href ?? "http://localhost/");
  if (!link) return false;
  globalThis.open?.(link.url, link.target, link.target === "_blank" ? "noopener" : undefined);
  return true;
}

/** Invokes each listed method on its target control, locally and without awaiting it. */
export function runClientActions(backend: TolvBackend, value: unknown): void {
  if (value === null || value === undefined) return;
  for (const item of Array.isArray(value) ? value : [value]) {
    if (!(item instanceof Map)) continue;
    const id = item.get("service_id");
    const method = String(item.get("method") ?? "");
    const target = typeof id === "number" ? backend.controlsIndex.get(id) : undefined;
    // Registered method handlers are private to the control; the check is the client actions' own.
    const handlers = (target as unknown as { invokeMethodListeners?: unknown[] | null } | undefined)?.invokeMethodListeners;
    if (!target || !handlers?.length) {
      debugPrint(`Client action target is not available: ${method} on service ${String(id)}`);
      continue;
    }
    const args = new Map<unknown, unknown>(item.get("args") instanceof Map ? (item.get("args") as Map<unknown, unknown>) : []);
    args.set("_from_gesture", true);
    target.invokeMethod(method, args, 3600).catch((e: unknown) => {
      debugPrint(`Client action ${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

export function hasControlActions(control: Control): boolean {
  const url = control.get<unknown>("url");
  const action = control.get<unknown>("action");
  return (url !== null && url !== undefined) || (action !== null && action !== undefined);
}

/** Opens the control's "url", then runs its "action". */
export function runControlActions(backend: TolvBackend, control: Control): void {
  const url = control.get<unknown>("url");
  if (url !== null && url !== undefined) openLink(url);
  runClientActions(backend, control.get<unknown>("action"));
}

/** What text spans need to open their links and run their actions. */
export function spanActionContext(backend: TolvBackend): SpanActionContext {
  return {
    openUrl: (url) => openLink(url),
    runActions: (_span, actions) => runClientActions(backend, actions),
  };
}
