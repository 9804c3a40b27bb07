/**
 * Moments worth a reconnect attempt at once, whatever the back-off says: the browser reports that
 * it is online again, or the page becomes visible (a phone woke up, a tab came to the front).
 * Returns the function that stops watching.
 */
export type ReconnectSignals = (retryNow: () => void) => () => void;

interface EventTargetLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The browser's "online" and "visibilitychange" events; nothing where there are none (Node). */
export const browserReconnectSignals: ReconnectSignals = (retryNow) => {
  const g = globalThis as { addEventListener?: unknown; document?: EventTargetLike & { visibilityState?: string } };
  const win = typeof g.addEventListener === "function" ? (g as unknown as EventTargetLike) : null;
  const doc = g.document && typeof g.document.addEventListener === "function" ? g.document : null;
  const onOnline = () => retryNow();
  const onVisibility = () => {
    if (doc?.visibilityState === "visible") retryNow();
  };
  win?.addEventListener("online", onOnline);
  doc?.addEventListener("visibilitychange", onVisibility);
  return () => {
    win?.removeEventListener("online", onOnline);
    doc?.removeEventListener("visibilitychange", onVisibility);
  };
};
