import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from "./gesture_constants.js";
import { cancelPointer, swallowClickAfterRelease } from "./pointer_cancel.js";
import { beyondSlop, pointerStart, samePointer, type PointerStart } from "./pointer_travel.js";
import { useLatest } from "./use_latest.js";

/** Where a long press happened. */
export interface LongPressPoint {
  readonly clientX: number;
  readonly clientY: number;
  /** "mouse", "pen", "touch" ("" for a synthetic event). */
  readonly pointerType: string;
  /** The DOM button that is held: 0 primary, 1 middle (tertiary), 2 secondary. */
  readonly button: number;
  /** The buttons held when it went down, as the DOM's bit mask (1 primary, 2 secondary, 4 middle). */
  readonly buttons: number;
  /** The element that listens (the one given the props). */
  readonly currentTarget: Element;
}

export interface LongPressOptions {
  /** Called once the pointer has been held long enough; none (or disabled): no long press. */
  onLongPress?: ((p: LongPressPoint) => void) | null;
  /** Which pointer downs may become a long press (default: the primary button only). */
  accept?: (e: PointerEvent) => boolean;
  isDisabled?: boolean;
  /** Listen in the capture phase, so that a pressable inside does not hide the pointer. */
  capture?: boolean;
}

export interface LongPressBehaviour {
  longPressProps: {
    onPointerDown?: (e: ReactPointerEvent<Element>) => void;
    onPointerDownCapture?: (e: ReactPointerEvent<Element>) => void;
  };
  /** A pointer is held that may still become a long press. */
  isHolding: boolean;
}

interface Hold {
  start: PointerStart;
  point: LongPressPoint;
  target: EventTarget;
  timer: ReturnType<typeof setTimeout>;
  detach: () => void;
}

const primaryOnly = (e: PointerEvent) => e.button === 0;

/**
 * A long press: a pointer held for the long-press timeout without travelling beyond the touch
 * slop. When it fires, the pointer's press ends for everything else that tracks it (an inner
 * button sends no tap) and its coming click is swallowed.
 */
export function useLongPress(options: LongPressOptions): LongPressBehaviour {
  const latest = useLatest(options);
  const hold = useRef<Hold | null>(null);
  const [isHolding, setHolding] = useState(false);

  const stop = useCallback(() => {
    const h = hold.current;
    if (!h) return null;
    hold.current = null;
    clearTimeout(h.timer);
    h.detach();
    setHolding(false);
    return h;
  }, []);

  useEffect(
    () => () => {
      const h = hold.current;
      hold.current = null;
      if (h) {
        clearTimeout(h.timer);
        h.detach();
      }
    },
    [],
  );

  const onDown = useCallback(
    (e: ReactPointerEvent<Element>) => {
      const o = latest.current;
      if (o.isDisabled || !o.onLongPress || !(o.accept ?? primaryOnly)(e.nativeEvent)) return;
      stop();
      const start = pointerStart(e.nativeEvent);
      const doc = e.currentTarget.ownerDocument;
      const point: LongPressPoint = {
        clientX: e.clientX,
        clientY: e.clientY,
        pointerType: e.pointerType,
        button: e.button,
        buttons: e.buttons,
        currentTarget: e.currentTarget,
      };
      const onMove = (m: PointerEvent) => {
        if (samePointer(start, m) && beyondSlop(start, m, TOUCH_SLOP)) stop();
      };
      const onEnd = (m: PointerEvent) => {
        if (samePointer(start, m)) stop();
      };
      doc.addEventListener("pointermove", onMove, true);
      doc.addEventListener("pointerup", onEnd, true);
      doc.addEventListener("pointercancel", onEnd, true);
      const detach = () => {
        doc.removeEventListener("pointermove", onMove, true);
        doc.removeEventListener("pointerup", onEnd, true);
        doc.removeEventListener("pointercancel", onEnd, true);
      };
      const timer = setTimeout(() => {
        const h = stop();
        if (!h) return;
        cancelPointer(h.target, h.start);
        swallowClickAfterRelease(doc, h.start);
        latest.current.onLongPress?.(h.point);
      }, LONG_PRESS_TIMEOUT_MS);
      hold.current = { start, point, target: e.target, timer, detach };
      setHolding(true);
    },
    [latest, stop],
  );

  return {
    longPressProps: options.capture ? { onPointerDownCapture: onDown } : { onPointerDown: onDown },
    isHolding,
  };
}
