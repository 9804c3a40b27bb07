import { createContext, useContext, useMemo, type HTMLAttributes, type KeyboardEvent } from "react";
import { useLatest } from "./use_latest.js";
import { useToggleBehaviour, type ToggleBehaviour, type ToggleOptions } from "./use_toggle.js";

/** What the radios of a group read and do. */
export interface RadioGroupState {
  /** The value of the selected radio, or null. */
  readonly value: string | null;
  readonly isDisabled: boolean;
  /** Selects a value (null: none); ignored while the group is disabled. */
  select(value: string | null): void;
}

const RadioGroupContext = createContext<RadioGroupState | null>(null);

/** Hands a group's state to the radios inside it. */
export const RadioGroupProvider = RadioGroupContext.Provider;

/** The nearest enclosing radio group, or null. */
export function useRadioGroupState(): RadioGroupState | null {
  return useContext(RadioGroupContext);
}

export interface RadioGroupOptions {
  value: string | null;
  isDisabled: boolean;
  /** A radio selected `value` (null: a toggleable radio was unselected). */
  onChange: (value: string | null) => void;
}

export interface RadioGroupBehaviour {
  state: RadioGroupState;
  /** For the element around the radios: its role and the arrow keys that move the selection. */
  groupProps: HTMLAttributes<HTMLElement>;
}

const RADIO = '[role="radio"]';
const GROUP = '[role="radiogroup"]';

function arrowStep(key: string): number {
  if (key === "ArrowDown" || key === "ArrowRight") return 1;
  if (key === "ArrowUp" || key === "ArrowLeft") return -1;
  return 0;
}

/**
 * Arrow keys move focus to the previous or next enabled radio of this group, wrapping around, and
 * select it, as in a native radio group; radios of a nested group are not this group's.
 */
function onGroupKeyDown(e: KeyboardEvent<HTMLElement>): void {
  const step = arrowStep(e.key);
  if (step === 0) return;
  const group = e.currentTarget;
  const from = (e.target as Element).closest<HTMLElement>(RADIO);
  if (!from || from.closest(GROUP) !== group) return;
  const radios = [...group.querySelectorAll<HTMLElement>(RADIO)].filter(
    (r) => r.closest(GROUP) === group && r.getAttribute("aria-disabled") !== "true",
  );
  const i = radios.indexOf(from);
  if (i < 0 || radios.length < 2) return;
  e.preventDefault();
  e.stopPropagation();
  const next = radios[(i + step + radios.length) % radios.length];
  next.focus();
  // Selected as a tap on it would: the radio's own rules (toggleable, disabled) apply.
  next.click();
}

/** A radio group: the selected value and the keyboard movement between its radios. */
export function useRadioGroupBehaviour({ value, isDisabled, onChange }: RadioGroupOptions): RadioGroupBehaviour {
  const change = useLatest(onChange);
  const state = useMemo<RadioGroupState>(
    () => ({
      value,
      isDisabled,
      select(next) {
        if (!isDisabled) change.current(next);
      },
    }),
    [value, isDisabled, change],
  );
  const groupProps: HTMLAttributes<HTMLElement> = {
    role: "radiogroup",
    "aria-disabled": isDisabled || undefined,
    onKeyDown: onGroupKeyDown,
  };
  return { state, groupProps };
}

export interface RadioOptions extends Omit<ToggleOptions, "role" | "checked" | "onToggle"> {
  group: RadioGroupState | null;
  value: string;
  /** A tap on the selected radio unselects it. */
  toggleable: boolean;
}

export interface RadioBehaviour extends ToggleBehaviour {
  selected: boolean;
  /** What a tap does: also for taps that arrive from elsewhere (a list tile). */
  select: () => void;
}

/** One radio of the enclosing group. */
export function useRadioBehaviour(o: RadioOptions): RadioBehaviour {
  const { group, value, toggleable, isDisabled, ...rest } = o;
  const selected = group !== null && group.value === value;
  const select = () => {
    if (!group || isDisabled) return;
    if (!selected) group.select(value);
    else if (toggleable) group.select(null);
  };
  const toggle = useToggleBehaviour({ ...rest, role: "radio", checked: selected, isDisabled, onToggle: select });
  // The group is one tab stop: the selected radio holds it, the arrow keys move between them.
  if (group && group.value !== null && !selected) toggle.toggleProps.tabIndex = -1;
  return { ...toggle, selected, select };
}
