import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../models/change_notifier.js";

// One change counter per notifier, bumped at most once per frame: a burst of packets redraws once.
const counters = new WeakMap<ChangeNotifier, { n: number; subscribe: (cb: () => void) => () => void }>();

function entryFor(notifier: ChangeNotifier) {
  let e = counters.get(notifier);
  if (!e) {
    const entry = {
      n: 0,
      subscribe(cb: () => void) {
        let frame = 0;
        const listener = () => {
          if (frame !== 0) return;
          frame = requestAnimationFrame(() => {
            frame = 0;
            entry.n++;
            cb();
          });
        };
        notifier.addListener(listener);
        return () => {
          notifier.removeListener(listener);
          if (frame !== 0) cancelAnimationFrame(frame);
        };
      },
    };
    counters.set(notifier, entry);
    e = entry;
  }
  return e;
}

/** Re-renders the caller (at most once a frame) when the notifier changes; returns a change counter. */
export function useNotifier(notifier: ChangeNotifier): number {
  const e = entryFor(notifier);
  return useSyncExternalStore(e.subscribe, () => e.n);
}
