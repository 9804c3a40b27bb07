import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { domGestures } from "./dom_gesture_binding.js";
import type { GestureBinding } from "./gesture_binding.js";
import type { GestureRecognizer } from "./gesture_recognizer.js";

export interface GestureTargetProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Offers the pointers that go down on the element of `ref` to the recognisers that `build`
 * makes. They are made when the element mounts and again whenever `key` changes (say, the set of
 * subscribed events), and disposed with the element. `build` itself may change on every render.
 * The element must carry the returned handler: it tells the binding that no pressable inside
 * took the press, and stops the event when a tap recogniser of its own took it.
 */
export function useGestureTarget(
  ref: RefObject<HTMLElement | null>,
  build: (binding: GestureBinding) => GestureRecognizer[],
  key: string,
): GestureTargetProps {
  const builder = useRef(build);
  useLayoutEffect(() => {
    builder.current = build;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const recognizers = builder.current(domGestures.binding);
    if (recognizers.length === 0) return;
    const unregister = domGestures.register(el, { recognizers });
    return () => {
      unregister();
      for (const g of recognizers) g.dispose();
    };
  }, [ref, key]);
  return {
    onPointerDown: (e) => {
      if (domGestures.reached(e.nativeEvent, e.currentTarget)) e.stopPropagation();
    },
  };
}
