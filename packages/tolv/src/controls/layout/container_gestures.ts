import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from "react";

/** What a tappable box reacts to; a missing handler means that gesture is not listened for. */
export interface BoxGestureHandlers {
  onTap?: () => void;
  onTapDown?: (e: PointerEvent<HTMLElement>) => void;
  onLongPress?: () => void;
  onHover?: (inside: boolean) => void;
  /** Pointer down and up of any press, for the ink splash. */
  onPressStart?: (e: PointerEvent<HTMLElement>) => void;
  onPressEnd?: () => void;
}

// The toolkit's long-press delay and the distance a pointer may travel and still tap.
export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 18;

// A press is claimed by the innermost box that handles it, as the toolkit's gesture arena does.
const claimed = new WeakSet<Event>();

function claim(e: Event): boolean {
  if (claimed.has(e)) return false;
  claimed.add(e);
  return true;
}

/**
 * DOM handlers for tap, tap-down, long press and hover. A tap is a click that neither followed a
 * long press nor travelled beyond the touch slop; hover counts mouse and pen pointers only.
 */
export function useBoxGestures(h: BoxGestureHandlers | null, { keyboard = false } = {}) {
  const handlers = useRef(h);
  handlers.current = h;
  const press = useRef<{ x: number; y: number; moved: boolean; longPressed: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const suppressClick = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (!h) return null;

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const endPress = () => {
    clearTimer();
    handlers.current?.onPressEnd?.();
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      const hs = handlers.current;
      const pressable = hs?.onTap || hs?.onTapDown || hs?.onLongPress;
      if (e.button !== 0 || !pressable || !claim(e.nativeEvent)) return;
      press.current = { x: e.clientX, y: e.clientY, moved: false, longPressed: false };
      suppressClick.current = false;
      hs?.onPressStart?.(e);
      hs?.onTapDown?.(e);
      if (hs?.onLongPress) {
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          const p = press.current;
          if (!p || p.moved) return;
          p.longPressed = true;
          suppressClick.current = true;
          handlers.current?.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.moved) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
        p.moved = true;
        endPress();
      }
    },
    onPointerUp() {
      endPress();
    },
    onPointerCancel() {
      press.current = null;
      endPress();
    },
    onClick(e: MouseEvent<HTMLElement>) {
      const p = press.current;
      press.current = null;
      if (suppressClick.current || p?.moved || p?.longPressed) {
        suppressClick.current = false;
        return;
      }
      if (!handlers.current?.onTap || !claim(e.nativeEvent)) return;
      handlers.current.onTap();
    },
    onPointerEnter(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === "mouse" || e.pointerType === "pen") handlers.current?.onHover?.(true);
    },
    onPointerLeave(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === "mouse" || e.pointerType === "pen") handlers.current?.onHover?.(false);
    },
    onKeyDown: keyboard
      ? (e: KeyboardEvent<HTMLElement>) => {
          if ((e.key === "Enter" || e.key === " ") && e.target === e.currentTarget && handlers.current?.onTap) {
            e.preventDefault();
            handlers.current.onTap();
          }
        }
      : undefined,
  };
}
