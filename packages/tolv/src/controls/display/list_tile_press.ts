import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type PointerEvent } from "react";

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 10;

export interface TilePressOptions {
  onTap: (() => void) | null;
  onLongPress: (() => void) | null;
  onFocusChange?: (focused: boolean) => void;
}

/** Interaction state of a tile, shown as data-* attributes that the CSS reads. */
export interface TilePressState {
  hovered: boolean;
  pressed: boolean;
  focused: boolean;
}

/**
 * Tap, long press, keyboard activation and hover/press/focus state for a list tile. A long
 * press that fired swallows the tap that would end it, as the toolkit's gesture arena does.
 */
export function useTilePress({ onTap, onLongPress, onFocusChange }: TilePressOptions) {
  const [state, setState] = useState<TilePressState>({ hovered: false, pressed: false, focused: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const handlers = useRef({ onTap, onLongPress, onFocusChange });
  handlers.current = { onTap, onLongPress, onFocusChange };
  const interactive = !!onTap || !!onLongPress;

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const set = (patch: Partial<TilePressState>) => setState((s) => ({ ...s, ...patch }));

  const props = {
    onPointerEnter: () => set({ hovered: true }),
    onPointerLeave: () => {
      clear();
      set({ hovered: false, pressed: false });
    },
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (!interactive || e.button !== 0) return;
      longPressed.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      set({ pressed: true });
      clear();
      if (handlers.current.onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          set({ pressed: false });
          handlers.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) {
        clear();
        start.current = null;
        set({ pressed: false });
      }
    },
    onPointerUp: () => {
      clear();
      set({ pressed: false });
    },
    onPointerCancel: () => {
      clear();
      start.current = null;
      set({ pressed: false });
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      handlers.current.onTap?.();
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || !handlers.current.onTap) return;
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        handlers.current.onTap();
      }
    },
    onFocus: (e: FocusEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      set({ focused: e.currentTarget.matches(":focus-visible") });
      handlers.current.onFocusChange?.(true);
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      set({ focused: false });
      handlers.current.onFocusChange?.(false);
    },
  };
  const dataAttributes = {
    "data-hovered": state.hovered && interactive ? "true" : undefined,
    "data-pressed": state.pressed ? "true" : undefined,
    "data-focused": state.focused ? "true" : undefined,
  };
  return { props, dataAttributes, state };
}
