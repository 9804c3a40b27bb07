import { createContext, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { f64 } from "../../protocol/values.js";
import { getScrollInterval } from "./scrollable_configuration.js";
import type { ScrollNotification } from "./scrollable_controller.js";

/** Where a scroll view reports its notifications: the nearest notification wrapper, or none. */
export interface ScrollNotificationSink {
  onNotification(n: ScrollNotification): void;
}

export const ScrollNotificationContext = createContext<ScrollNotificationSink | null>(null);

const EVENT_TYPES = new Set(["start", "update", "end", "user", "overscroll"]);

/** The "scroll" event data of a notification; null for kinds that send nothing. */
export function scrollEventData(n: ScrollNotification): Map<string, unknown> | null {
  if (!EVENT_TYPES.has(n.kind)) return null;
  const data = new Map<string, unknown>([
    ["pixels", f64(n.pixels)],
    ["min_scroll_extent", f64(n.minScrollExtent)],
    ["max_scroll_extent", f64(n.maxScrollExtent)],
    ["viewport_dimension", f64(n.viewportDimension)],
    ["event_type", n.kind],
  ]);
  if (n.kind === "update") data.set("scroll_delta", f64(n.scrollDelta ?? 0));
  if (n.kind === "user") data.set("direction", n.direction ?? "idle");
  if (n.kind === "overscroll") {
    data.set("overscroll", f64(n.overscroll ?? 0));
    data.set("velocity", f64(n.velocity ?? 0));
  }
  return data;
}

/**
 * Per-kind throttle: a notification closer than `intervalMs` to the last one of its kind that got
 * through is dropped, so a burst of updates does not hold back the end that follows it.
 */
export class ScrollEventThrottle {
  private readonly last = new Map<string, number>();

  admit(kind: string, now: number, intervalMs: number): boolean {
    const t = this.last.get(kind);
    if (t !== undefined && now - t <= intervalMs) return false;
    this.last.set(kind, now);
    return true;
  }
}

/**
 * Sends the "scroll" events of the scroll view directly inside it, throttled per kind by
 * "scroll_interval". Nested scroll views report to their own wrappers only.
 */
export function ScrollNotificationControl({ control, children }: { control: Control; children?: ReactNode }) {
  const scrollInterval = getScrollInterval(control);
  const interval = useRef(scrollInterval);
  useLayoutEffect(() => {
    interval.current = scrollInterval;
  }, [scrollInterval]);
  const sink = useMemo<ScrollNotificationSink>(() => {
    const throttle = new ScrollEventThrottle();
    return {
      onNotification(n) {
        if (n.kind === "metrics") return;
        if (!throttle.admit(n.kind, Date.now(), interval.current)) return;
        const data = scrollEventData(n);
        if (!data) return;
        debugPrint(`ScrollNotification ${control.id} event`);
        control.triggerEvent("scroll", data);
      },
    };
  }, [control]);
  return <ScrollNotificationContext.Provider value={sink}>{children}</ScrollNotificationContext.Provider>;
}
