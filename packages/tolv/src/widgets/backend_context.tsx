import { createContext, useContext, useRef, useSyncExternalStore } from "react";
import type { TolvBackend } from "../tolv_backend.js";

/** Publishes the session to everything under a `TolvApp`. */
export const TolvBackendContext = createContext<TolvBackend | null>(null);

export class MissingBackendError extends Error {
  override name = "MissingBackendError";
}

/** The nearest session (`TolvBackend.of`); throws outside a `TolvApp`. */
export function useTolvBackend(): TolvBackend {
  const b = useContext(TolvBackendContext);
  if (!b) throw new MissingBackendError("No TolvBackend found in the widget tree.");
  return b;
}

/** The nearest session or null (the root app has none above it). */
export function useOptionalTolvBackend(): TolvBackend | null {
  return useContext(TolvBackendContext);
}

// One subscribe function per session, so selector hooks never hand React a new one.
const subscribers = new WeakMap<TolvBackend, (cb: () => void) => () => void>();

function subscriberOf(backend: TolvBackend): (cb: () => void) => () => void {
  let s = subscribers.get(backend);
  if (!s) {
    s = (cb) => {
      backend.addListener(cb);
      return () => backend.removeListener(cb);
    };
    subscribers.set(backend, s);
  }
  return s;
}

/**
 * Subscribes to one selected fact of the session. The component re-renders only when the
 * selected value changes by `equals` (value equality), not on every session notification.
 */
export function useBackendSelector<T>(
  selector: (backend: TolvBackend) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const backend = useTolvBackend();
  const last = useRef<{ value: T } | null>(null);
  const subscribe = subscriberOf(backend);
  // A new closure each render: React reads the snapshot through the latest one.
  const getSnapshot = () => {
    const next = selector(backend);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
