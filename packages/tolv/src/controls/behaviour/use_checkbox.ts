import { useToggleBehaviour, type ToggleBehaviour, type ToggleOptions } from "./use_toggle.js";

/** The new value of a checkbox tap: two-state flips; tristate runs false → true → none → false. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (!tristate) return !value;
  if (value === null) return false;
  return value ? null : true;
}

export interface CheckboxOptions extends Omit<ToggleOptions, "role" | "checked" | "onToggle"> {
  /** None is the third state (tristate only). */
  value: boolean | null;
  tristate: boolean;
  /** The value a tap makes; not called while disabled. */
  onChange: (next: boolean | null) => void;
}

export interface CheckboxBehaviour extends ToggleBehaviour {
  checked: boolean | "mixed";
  /** What a tap does: also for taps that arrive from elsewhere (a list tile). */
  toggle: () => void;
}

/** A checkbox, two-state or tristate. */
export function useCheckboxBehaviour(o: CheckboxOptions): CheckboxBehaviour {
  const { value, tristate, isDisabled, onChange, ...rest } = o;
  const checked = value === null ? ("mixed" as const) : value;
  const toggle = () => {
    if (!isDisabled) onChange(nextCheckboxValue(value, tristate));
  };
  return { ...useToggleBehaviour({ ...rest, role: "checkbox", checked, isDisabled, onToggle: toggle }), checked, toggle };
}
