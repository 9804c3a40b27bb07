import { createContext, useCallback, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes, type KeyboardEvent, type RefObject } from "react";
import { useLatest } from "./use_latest.js";
import { useToggleBehaviour, type ToggleBehaviour, type ToggleOptions } from "./use_toggle.js";

/** What the radios of a group read and do. */
export interface RadioGroupState {
  /** The value of the selected radio, or null. */
  readonly value: string | null;
  readonly isDisabled: boolean;
  /** Selects a value (null: none); ignored while the group is disabled. */
  select(value: string | null): void;
  /** The key of the radio that holds the group's one tab stop (null until radios register). */
  readonly tabStop: string | null;
  /** Enters a radio in the group's tab order; the returned function takes it out. */
  register(radio: RadioEntry): () => void;
}

/** A radio as the group's tab order sees it. */
export interface RadioEntry {
  readonly key: string;
  readonly value: string;
  readonly isDisabled: boolean;
  readonly element: HTMLElement;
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

/**
 * The radio that takes the group's tab stop: the first enabled radio (in document order) with the
 * selected value, else the first enabled one, so that a group with nothing selected (or a value no
 * radio has) is still one stop, not none and not one per radio.
 */
export function tabStopOf(radios: Iterable<RadioEntry>, value: string | null): string | null {
  const enabled = [...radios]
    .filter((r) => !r.isDisabled)
    .sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return (enabled.find((r) => r.value === value) ?? enabled[0])?.key ?? null;
}

/** The registered radios and the one holding the tab stop, kept in step with the selected value. */
function useTabStop(value: string | null) {
  const radios = useRef(new Map<string, RadioEntry>());
  const selected = useRef(value);
  const [tabStop, setTabStop] = useState<string | null>(null);
  const update = useCallback(() => setTabStop(tabStopOf(radios.current.values(), selected.current)), []);
  const register = useCallback(
    (radio: RadioEntry) => {
      radios.current.set(radio.key, radio);
      update();
      return () => {
        radios.current.delete(radio.key);
        update();
      };
    },
    [update],
  );
  useLayoutEffect(() => {
    selected.current = value;
    update();
  }, [value, update]);
  return { tabStop, register };
}

/** A radio group: the selected value, its one tab stop and the keyboard movement between its radios. */
export function useRadioGroupBehaviour({ value, isDisabled, onChange }: RadioGroupOptions): RadioGroupBehaviour {
  const change = useLatest(onChange);
  const { tabStop, register } = useTabStop(value);
  const state = useMemo<RadioGroupState>(
    () => ({
      value,
      isDisabled,
      tabStop,
      register,
      select(next) {
        if (!isDisabled) change.current(next);
      },
    }),
    [value, isDisabled, tabStop, register, change],
  );
  const groupProps: HTMLAttributes<HTMLElement> = {
    role: "radiogroup",
    "aria-disabled": isDisabled || undefined,
    onKeyDown: onGroupKeyDown,
  };
  return { state, groupProps };
}

export interface RadioOptions extends Omit<ToggleOptions, "role" | "checked" | "onToggle" | "ref"> {
  ref: RefObject<HTMLElement | null>;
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
  const { group, value, toggleable, isDisabled, ref, ...rest } = o;
  const key = useId();
  const selected = group !== null && group.value === value;
  const register = group?.register;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!register || !element) return;
    return register({ key, value, isDisabled, element });
  }, [register, key, value, isDisabled, ref]);
  const select = () => {
    if (!group || isDisabled) return;
    if (!selected) group.select(value);
    else if (toggleable) group.select(null);
  };
  const toggle = useToggleBehaviour({ ...rest, ref, role: "radio", checked: selected, isDisabled, onToggle: select });
  // The group is one tab stop, the arrow keys move between its radios.
  const outOfTabOrder = group !== null && group.tabStop !== null && group.tabStop !== key;
  if (!outOfTabOrder) return { ...toggle, selected, select };
  return { ...toggle, toggleProps: { ...toggle.toggleProps, tabIndex: -1 }, selected, select };
}
