/*
 * Combines the press, hover and focus hooks into one set of props for a native button. Each hook
 * gets the options it needs, and the flags they return feed both the data attributes and the
 * result.
 */
import type { ButtonHTMLAttributes, RefObject } from "react";
import { mergeProps } from "react-aria/mergeProps";
import { interactionData, type InteractionData } from "./interaction_data.js";
import { useFocusBehaviour } from "./use_focus_ring.js";
import { useHoverBehaviour } from "./use_hover.js";
import { usePressBehaviour, type PressOptions } from "./use_press.js";

/**
 * `spaceOnly` is left out, so its default of false holds and Enter presses as well as Space.
 */
export interface ButtonOptions extends Omit<PressOptions, "ref" | "spaceOnly"> {
  ref: RefObject<HTMLElement | null>;
  onHoverChange?: ((hovering: boolean) => void) | null;
  onFocusChange?: ((focused: boolean) => void) | null;
  autoFocus?: boolean;
  /** Shown as data-selected (toggle buttons). */
  selected?: boolean;
}

export interface ButtonBehaviour {
  /** For a `<button>`: type, disabled, handlers and the state data attributes. */
  buttonProps: ButtonHTMLAttributes<HTMLButtonElement> & InteractionData;
  /**
   * Turns false on pointer release, before `onPress` runs.
   */
  isPressed: boolean;
  isHovered: boolean;
  isFocusVisible: boolean;
}

/** A native button: press, long press, hover and focus ring merged, states as data attributes. */
export function useButtonBehaviour(options: ButtonOptions): ButtonBehaviour {
  const { ref, isDisabled = false, onHoverChange, onFocusChange, autoFocus, selected, ...press } = options;
  // With none of `onPress`, `onPressStart` and `onLongPress` set, this yields no handlers and
  // `isPressed` stays false; `onPressEnd` alone is not enough.
  const { pressProps, isPressed } = usePressBehaviour({ ...press, isDisabled, ref });
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled, onHoverChange });
  const { focusProps, isFocused, isFocusVisible } = useFocusBehaviour({ onFocusChange, autoFocus, ref });
  // `mergeProps` chains handlers of the same name, where a plain spread would keep only the last
  // hook's.
  const buttonProps = {
    type: "button" as const,
    disabled: isDisabled || undefined,
    ...(mergeProps(pressProps, hoverProps, focusProps) as ButtonHTMLAttributes<HTMLButtonElement>),
    ...interactionData({ pressed: isPressed, hovered: isHovered, focused: isFocused, focusVisible: isFocusVisible, selected, disabled: isDisabled }),
  };
  return { buttonProps, isPressed, isHovered, isFocusVisible };
}
