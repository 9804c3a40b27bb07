import type { DOMAttributes } from "react";
import { mergeProps } from "react-aria/mergeProps";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import { usePressBehaviour } from "../behaviour/use_press.js";

export interface TilePressOptions {
  onTap: (() => void) | null;
  onLongPress: (() => void) | null;
  onFocusChange?: (focused: boolean) => void;
}

/** Interaction state of a tile, shown as data-* attributes that the CSS reads. */
export interface TilePressState {
  hovered: boolean;
  pressed: boolean;
  /** Focused from the keyboard (the focus ring shows). */
  focused: boolean;
}

/**
 * Tap, long press, keyboard activation and hover/press/focus state for a list tile, on the
 * behaviour layer: a long press that fired swallows the tap that would end it, as the toolkit's
 * gesture arena does.
 */
export function useTilePress({ onTap, onLongPress, onFocusChange }: TilePressOptions) {
  const interactive = !!onTap || !!onLongPress;
  const { pressProps, isPressed } = usePressBehaviour({
    onPress: onTap,
    onLongPress: onLongPress ? () => onLongPress() : null,
    allowTextSelection: true,
  });
  const { hoverProps, isHovered } = useHoverBehaviour();
  const { focusProps, isFocusVisible } = useFocusBehaviour({ onFocusChange });
  const props = mergeProps(pressProps, hoverProps, focusProps) as DOMAttributes<HTMLElement>;
  const state: TilePressState = { hovered: isHovered, pressed: isPressed, focused: isFocusVisible };
  const dataAttributes = {
    "data-hovered": state.hovered && interactive ? "true" : undefined,
    "data-pressed": state.pressed ? "true" : undefined,
    "data-focused": state.focused ? "true" : undefined,
  };
  return { props, dataAttributes, state };
}
