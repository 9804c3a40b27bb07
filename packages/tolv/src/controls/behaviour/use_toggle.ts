import type { HTMLAttributes, RefObject } from "react";
import { mergeProps } from "react-aria/mergeProps";
import { interactionData, type InteractionData } from "./interaction_data.js";
import { useFocusBehaviour } from "./use_focus_ring.js";
import { useHoverBehaviour } from "./use_hover.js";
import { usePressBehaviour } from "./use_press.js";

export type ToggleRole = "checkbox" | "switch" | "radio";

export interface ToggleOptions {
  role: ToggleRole;
  /** "mixed": the third state of a tristate checkbox. */
  checked: boolean | "mixed";
  isDisabled: boolean;
  /** A tap anywhere on the element, or Space. */
  onToggle: () => void;
  onFocusChange?: ((focused: boolean) => void) | null;
  autoFocus?: boolean;
  ref: RefObject<HTMLElement | null>;
  /** Accessible name when the element has no text of its own. */
  label?: string | null;
}

export interface ToggleBehaviour {
  /** Role, checked state, tab stop, handlers and the state data attributes. */
  toggleProps: HTMLAttributes<HTMLElement> & InteractionData;
  isPressed: boolean;
}

/**
 * One focusable element that toggles (a checkbox, a switch, a radio): the input and its label
 * act as one, a tap or Space toggles it, Enter does not, and a disabled one leaves the tab order.
 */
export function useToggleBehaviour(o: ToggleOptions): ToggleBehaviour {
  const { isDisabled, checked } = o;
  const { pressProps, isPressed } = usePressBehaviour({ isDisabled, onPress: o.onToggle, spaceOnly: true, ref: o.ref });
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled });
  const { focusProps, isFocused, isFocusVisible } = useFocusBehaviour({ onFocusChange: o.onFocusChange, autoFocus: o.autoFocus, ref: o.ref });
  const toggleProps = {
    role: o.role,
    "aria-checked": checked,
    "aria-disabled": isDisabled || undefined,
    "aria-label": o.label ?? undefined,
    tabIndex: isDisabled ? -1 : 0,
    ...(mergeProps(pressProps, hoverProps, focusProps) as HTMLAttributes<HTMLElement>),
    ...interactionData({
      pressed: isPressed,
      hovered: isHovered,
      focused: isFocused,
      focusVisible: isFocusVisible,
      selected: checked === true,
      indeterminate: checked === "mixed",
      disabled: isDisabled,
    }),
  };
  return { toggleProps, isPressed };
}
