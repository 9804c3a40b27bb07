import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { Control } from "../models/control.js";
import { useTolvBackend } from "./backend_context.js";
import type { PageMetrics, PageMetricsSnapshot } from "./page_metrics.js";

/** Runs only the last action handed to it within `delayMs` of quiet. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = 100) {}

  run(action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The measurements of the app's element, published by `TolvApp`. */
export const PageMetricsContext = createContext<PageMetrics | null>(null);

const EMPTY: PageMetricsSnapshot | null = null;

function usePageMetrics(): { metrics: PageMetrics | null; snapshot: PageMetricsSnapshot | null } {
  const metrics = useContext(PageMetricsContext);
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!metrics) return () => {};
      metrics.addListener(cb);
      return () => metrics.removeListener(cb);
    },
    [metrics],
  );
  const get = () => metrics?.snapshot ?? EMPTY;
  const snapshot = useSyncExternalStore(subscribe, get, get);
  return { metrics, snapshot };
}

/**
 * Invisible reporter of the page's size, insets, pixel ratio, orientation and brightness to the
 * session: the first size at once (the session registers only after it), later sizes after
 * 100 ms of quiet; brightness and media whenever they change (before the first size, on every
 * render). `control` receives "width"/"height"/"media" (default: the page).
 */
export function PageMedia({ control }: { control?: Control | null }) {
  const backend = useTolvBackend();
  const { metrics } = usePageMetrics();
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer(100);

  useEffect(() => () => debouncer.current?.dispose(), []);

  useEffect(() => {
    // The live measurement, not the one of this render: the app's element is measured in a
    // layout effect that may run after this component rendered.
    if (!metrics?.measured || backend.disposed) return;
    const snapshot = metrics.snapshot;
    const target = control ?? undefined;
    const sizeKnown = backend.isPageSizeKnown;
    if (snapshot.brightness !== backend.platformBrightness || !sizeKnown) {
      backend.updateBrightness(snapshot.brightness);
    }
    if (!snapshot.media.equals(backend.media) || !sizeKnown) {
      backend.updateMedia(snapshot.media, target);
    }
    const size = { width: snapshot.width, height: snapshot.height };
    if (!sizeKnown) {
      // The first size goes out at once even when it equals the initial 0×0: the session
      // connects only after it.
      void backend.updatePageSize(size, target);
    } else if (size.width !== backend.pageSize.width || size.height !== backend.pageSize.height) {
      debouncer.current!.run(() => {
        if (!backend.disposed) void backend.updatePageSize(size, target);
      });
    } else {
      // Back to the reported size within the pause: the pending report is stale.
      debouncer.current!.dispose();
    }
  });

  return null;
}
