import { useEffect, type DOMAttributes, type RefObject } from "react";
import { mergeProps } from "react-aria/mergeProps";
import { useFocus } from "react-aria/useFocus";
import { useFocusRing } from "react-aria/useFocusRing";
import { useLatest } from "./use_latest.js";

export interface FocusOptions {
  /** The element itself gained (true) or lost (false) focus; focus moving inside it does not count. */
  onFocusChange?: ((focused: boolean) => void) | null;
  /** Focus the element when it first mounts. */
  autoFocus?: boolean;
  ref?: RefObject<HTMLElement | null>;
}

export interface FocusBehaviour {
  focusProps: DOMAttributes<HTMLElement>;
  isFocused: boolean;
  /** Focused, and the focus came from the keyboard: the focus ring shows. */
  isFocusVisible: boolean;
}

/** Focus and the keyboard focus ring of one element. */
export function useFocusBehaviour(options: FocusOptions = {}): FocusBehaviour {
  const latest = useLatest(options);
  const { focusProps: ring, isFocused, isFocusVisible } = useFocusRing();
  const { focusProps: events } = useFocus({ onFocusChange: (f) => latest.current.onFocusChange?.(f) });
  const { autoFocus, ref } = options;
  useEffect(() => {
    if (autoFocus) ref?.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first build focuses
  }, []);
  return { focusProps: mergeProps(ring, events) as DOMAttributes<HTMLElement>, isFocused, isFocusVisible };
}
