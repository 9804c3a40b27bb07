import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * A ref that holds the latest `value`, updated after each commit (never during render), for
 * handlers that outlive the render that made them (timers, document listeners).
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
