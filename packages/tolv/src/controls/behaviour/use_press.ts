import { useCallback, useEffect, useRef, useState, type DOMAttributes, type KeyboardEvent, type PointerEvent, type RefObject } from "react";
import { usePress } from "react-aria/usePress";
import { TOUCH_SLOP } from "./gesture_constants.js";
import { cancelPointer } from "./pointer_cancel.js";
import { beyondSlop, pointerStart, samePointer } from "./pointer_travel.js";
import { useLatest } from "./use_latest.js";
import { useLongPress, type LongPressPoint } from "./use_long_press.js";

/** The start of a press. */
export interface PressStart {
  /** "mouse", "pen", "touch", "keyboard" or "virtual" (assistive technology, `click()`). */
  readonly pointerType: string;
  /** The pointer down that started it; null for keys, assistive technology and a pointer re-entering. */
  readonly pointerEvent: PointerEvent<HTMLElement> | null;
}

export interface PressOptions {
  isDisabled?: boolean;
  /** A tap, or Enter / Space; never after a long press or a pointer that left the touch slop. */
  onPress?: (() => void) | null;
  /** The element became pressed (pointer down, key down, or the pointer came back over it). */
  onPressStart?: ((e: PressStart) => void) | null;
  /** The element is no longer pressed (released, cancelled, or the pointer left it). */
  onPressEnd?: (() => void) | null;
  /** The primary button held for the long-press timeout; the press then sends no tap. */
  onLongPress?: ((p: LongPressPoint) => void) | null;
  /** Enter and Space on the element itself press it (default true). */
  keyboard?: boolean;
  /** Only Space presses (checkboxes, switches and radios ignore Enter). */
  spaceOnly?: boolean;
  /** Leave text selectable while pressing (boxes that hold text). */
  allowTextSelection?: boolean;
  /** The element, for press responders (menu triggers find their button through it). */
  ref?: RefObject<HTMLElement | null>;
}

export interface PressBehaviour {
  pressProps: DOMAttributes<HTMLElement>;
  /** Pressed and the pointer is over the element. */
  isPressed: boolean;
}

/**
 * Press and long press on one element, on the interaction library's press: a press claims its
 * pointer (an enclosing pressable sees nothing of it), a pointer that travels beyond the touch
 * slop is cancelled as the toolkit's tap is, and a long press replaces the tap.
 */
export function usePressBehaviour(options: PressOptions): PressBehaviour {
  const { isDisabled = false, keyboard = true, spaceOnly = false, allowTextSelection = false, ref } = options;
  const latest = useLatest(options);
  const down = useRef<PointerEvent<HTMLElement> | null>(null);
  const slopWatch = useRef<(() => void) | null>(null);
  // The pressed look ends when the pointer is released, before the click that makes it a tap.
  const [released, setReleased] = useState(false);
  const pressable = !!(options.onPress || options.onPressStart || options.onLongPress);

  const { pressProps, isPressed } = usePress({
    isDisabled: isDisabled || !pressable,
    allowTextSelectionOnPress: allowTextSelection,
    ref,
    onPressStart: (e) => {
      setReleased(false);
      latest.current.onPressStart?.({ pointerType: e.pointerType, pointerEvent: down.current });
    },
    onPressEnd: () => latest.current.onPressEnd?.(),
    onPress: () => latest.current.onPress?.(),
  });
  const { longPressProps } = useLongPress({ onLongPress: options.onLongPress, isDisabled });

  const stopWatching = useCallback(() => {
    slopWatch.current?.();
    slopWatch.current = null;
  }, []);
  useEffect(() => stopWatching, [stopWatching]);

  // Watches the pointer that started the press: beyond the slop the press is cancelled.
  const watchSlop = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      stopWatching();
      const start = pointerStart(e.nativeEvent);
      const target = e.currentTarget;
      const doc = target.ownerDocument;
      const onMove = (m: globalThis.PointerEvent) => {
        if (!samePointer(start, m) || !beyondSlop(start, m, TOUCH_SLOP)) return;
        stopWatching();
        cancelPointer(target, start);
      };
      const onEnd = (m: globalThis.PointerEvent) => {
        if (!samePointer(start, m)) return;
        stopWatching();
        if (m.type === "pointerup") setReleased(true);
      };
      doc.addEventListener("pointermove", onMove, true);
      doc.addEventListener("pointerup", onEnd, true);
      doc.addEventListener("pointercancel", onEnd, true);
      slopWatch.current = () => {
        doc.removeEventListener("pointermove", onMove, true);
        doc.removeEventListener("pointerup", onEnd, true);
        doc.removeEventListener("pointercancel", onEnd, true);
      };
    },
    [stopWatching],
  );

  if (!pressable) return { pressProps: {}, isPressed: false };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    longPressProps.onPointerDown?.(e);
    down.current = e;
    pressProps.onPointerDown?.(e);
    down.current = null;
    if (e.button === 0 && !isDisabled) watchSlop(e);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Keys pressed in something focused inside (a text field) are not this element's.
    if (e.target !== e.currentTarget || !keyboard || (spaceOnly && e.key === "Enter")) return;
    pressProps.onKeyDown?.(e);
  };
  return { pressProps: { ...pressProps, onPointerDown, onKeyDown }, isPressed: isPressed && !released };
}
