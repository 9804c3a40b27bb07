import type { PointerEvent } from "react";
import { mergeProps } from "react-aria/mergeProps";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import { usePressBehaviour } from "../behaviour/use_press.js";

/** What a tappable box reacts to; a missing handler means that gesture is not listened for. */
export interface BoxGestureHandlers {
  onTap?: () => void;
  onTapDown?: (e: PointerEvent<HTMLElement>) => void;
  onLongPress?: () => void;
  onHover?: (inside: boolean) => void;
  /** Pointer down and the end of any press, for the ink splash. */
  onPressStart?: (e: PointerEvent<HTMLElement>) => void;
  onPressEnd?: () => void;
}

/** The box's DOM handlers; the hover ones are always there for callers that wrap them. */
export type BoxGestureProps = Record<string, unknown> & {
  onPointerEnter: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
};

/**
 * Tap, tap-down, long press and hover of a box, on the behaviour layer's press and hover: the
 * innermost box that handles a press claims it, a pointer beyond the touch slop or a long press
 * is no tap, hover counts mouse and pen pointers only. `keyboard`: Enter and Space tap it.
 */
export function useBoxGestures(h: BoxGestureHandlers | null, { keyboard = false } = {}): BoxGestureProps | null {
  const pressable = !!(h?.onTap || h?.onTapDown || h?.onLongPress);
  const { pressProps } = usePressBehaviour({
    isDisabled: !pressable,
    keyboard,
    // A box holds text that stays selectable.
    allowTextSelection: true,
    onPress: h?.onTap ?? null,
    onLongPress: h?.onLongPress ? () => h.onLongPress?.() : null,
    onPressStart: pressable
      ? ({ pointerEvent }) => {
          if (!pointerEvent) return;
          h?.onPressStart?.(pointerEvent);
          h?.onTapDown?.(pointerEvent);
        }
      : null,
    onPressEnd: h?.onPressEnd ?? null,
  });
  const { hoverProps } = useHoverBehaviour({ isDisabled: !h?.onHover, onHoverChange: h?.onHover ?? null });
  if (!h) return null;
  const merged = mergeProps(pressProps, hoverProps) as Record<string, unknown>;
  const call = (name: string) => (e: PointerEvent<HTMLElement>) => (merged[name] as ((e: PointerEvent<HTMLElement>) => void) | undefined)?.(e);
  return { ...merged, onPointerEnter: call("onPointerEnter"), onPointerLeave: call("onPointerLeave") };
}
