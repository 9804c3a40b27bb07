import { describe } from "../protocol/message.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { hasDocument, logLifecycle, requireBool } from "./service_support.js";

export type Assertiveness = "polite" | "assertive";

/** The live region's element id for each urgency. */
export const LIVE_REGION_IDS: Readonly<Record<Assertiveness, string>> = {
  polite: "tolv-announcer-polite",
  assertive: "tolv-announcer-assertive",
};

// Visually hidden but read by screen readers.
const HIDDEN =
  "position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0";

/** The live region for an urgency, made on the first announcement (never at load). */
function liveRegion(kind: Assertiveness): HTMLElement {
  const id = LIVE_REGION_IDS[kind];
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement("div");
    el.id = id;
    el.setAttribute("role", kind === "assertive" ? "alert" : "status");
    el.setAttribute("aria-live", kind);
    el.setAttribute("aria-atomic", "true");
    el.style.cssText = HIDDEN;
    document.body.append(el);
  }
  return el;
}

let pending = new Map<Assertiveness, ReturnType<typeof setTimeout>>();

/**
 * Puts `message` into the live region. The region is emptied first and filled a moment later, so
 * that saying the same text twice is announced twice.
 */
export function announce(message: string, kind: Assertiveness, rtl: boolean): void {
  if (!hasDocument() || !document.body) return;
  const el = liveRegion(kind);
  el.textContent = "";
  el.dir = rtl ? "rtl" : "ltr";
  clearTimeout(pending.get(kind));
  pending.set(
    kind,
    setTimeout(() => {
      el.textContent = message;
      pending.delete(kind);
    }, 50),
  );
}

/** Forgets pending announcements (tests). */
export function _resetAnnouncer(): void {
  for (const t of pending.values()) clearTimeout(t);
  pending = new Map();
}

function parseAssertiveness(v: unknown): Assertiveness {
  return typeof v === "string" && v.toLowerCase() === "assertive" ? "assertive" : "polite";
}

function matches(query: string): boolean {
  return typeof globalThis.matchMedia === "function" && globalThis.matchMedia(query).matches;
}

/**
 * The accessibility settings a page can see, through media queries; settings the browser does
 * not expose read false.
 */
export function accessibilityFeatures(): Map<string, boolean> {
  const reduceMotion = matches("(prefers-reduced-motion: reduce)");
  return new Map([
    ["accessible_navigation", false],
    ["bold_text", false],
    ["disable_animations", reduceMotion],
    ["high_contrast", matches("(prefers-contrast: more)") || matches("(forced-colors: active)")],
    ["invert_colors", matches("(inverted-colors: inverted)")],
    ["reduce_motion", reduceMotion],
    ["on_off_switch_labels", false],
    ["supports_announcements", true],
  ]);
}

function messageText(v: unknown): string {
  return v === null || v === undefined ? "null" : describe(v);
}

/** Screen-reader announcements through ARIA live regions; accessibility settings from media queries. */
export class SemanticsServiceControl extends TolvService {
  override readonly methodWord = "SemanticsService";

  override init(): void {
    logLifecycle("SemanticsServiceControl", this.control, "init");
  }

  override update(): void {
    logLifecycle("SemanticsServiceControl", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("SemanticsServiceControl", this.control, "dispose");
  }

  override readonly methods: MethodTable = {
    announce_message: (args) => {
      const message = messageText(args?.get("message"));
      const rtl = requireBool(args, "rtl");
      announce(message, parseAssertiveness(args?.get("assertiveness")), rtl);
      return null;
    },
    announce_tooltip: (args) => {
      announce(messageText(args?.get("message")), "polite", hasDocument() && document.dir === "rtl");
      return null;
    },
    get_accessibility_features: () => accessibilityFeatures(),
  };
}
