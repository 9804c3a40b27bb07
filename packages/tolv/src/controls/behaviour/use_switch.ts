import { useToggleBehaviour, type ToggleBehaviour, type ToggleOptions } from "./use_toggle.js";

export interface SwitchOptions extends Omit<ToggleOptions, "role" | "checked" | "onToggle"> {
  value: boolean;
  /** The new value of a tap; not called while disabled. */
  onChange: (next: boolean) => void;
}

export interface SwitchBehaviour extends ToggleBehaviour {
  /** What a tap does: also for taps that arrive from elsewhere (a list tile). */
  toggle: () => void;
}

/** An on/off switch. */
export function useSwitchBehaviour(o: SwitchOptions): SwitchBehaviour {
  const { value, isDisabled, onChange, ...rest } = o;
  const toggle = () => {
    if (!isDisabled) onChange(!value);
  };
  return { ...useToggleBehaviour({ ...rest, role: "switch", checked: value, isDisabled, onToggle: toggle }), toggle };
}
