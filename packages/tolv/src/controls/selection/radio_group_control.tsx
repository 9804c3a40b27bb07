import { createContext, useContext, useMemo, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { ErrorControl } from "../../widgets/error_control.js";

export const RADIO_GROUP_CONTENT_ERROR = "RadioGroup.content must be provided and visible";

export interface RadioGroupState {
  group: Control;
  /** The value of the selected radio, or null. */
  value: string | null;
  /** Selects a value (null: none); ignored while the group is disabled. */
  select(value: string | null): void;
}

const RadioGroupContext = createContext<RadioGroupState | null>(null);

/** The nearest enclosing radio group, or null. */
export function useRadioGroup(): RadioGroupState | null {
  return useContext(RadioGroupContext);
}

/** "RadioGroup": holds the selected value; its radios read and select it. Not wrapped. */
export function RadioGroupControl({ control }: ControlProps) {
  debugPrint(() => `RadioGroupControl build: ${control.id}`);
  useControlVersion(control);
  const raw = control.get<unknown>("value");
  const value = typeof raw === "string" ? raw : raw === null || raw === undefined ? null : String(raw);
  const state = useMemo<RadioGroupState>(
    () => ({
      group: control,
      value,
      select(next) {
        if (control.disabled) return;
        control.updateProperties(new Map([["value", next]]), { notify: true });
        control.triggerEvent("change", next);
      },
    }),
    [control, value],
  );
  const content = buildWidget(control, "content");
  return (
    <RadioGroupContext.Provider value={state}>
      <div className="tolv-radio-group" data-control-id={control.id}>
        {content ?? <ErrorControl message={RADIO_GROUP_CONTENT_ERROR} />}
      </div>
    </RadioGroupContext.Provider>
  );
}

/**
 * Moves focus to the previous or next enabled radio of the same group and selects it, wrapping
 * around, as arrow keys do in a native radio group.
 */
export function moveInGroup(from: HTMLElement, step: number): HTMLElement | null {
  const groupEl = from.closest(".tolv-radio-group");
  if (!groupEl) return null;
  const radios = [...groupEl.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (r) => r.closest(".tolv-radio-group") === groupEl && r.getAttribute("aria-disabled") !== "true",
  );
  const i = radios.indexOf(from);
  if (i < 0 || radios.length < 2) return null;
  const next = radios[(i + step + radios.length) % radios.length];
  next.focus();
  return next;
}

/** The radio's value, and the group selection a tap makes (a toggleable selected radio unselects). */
export function useRadio(control: Control, group: RadioGroupState | null) {
  const raw = control.get<unknown>("value");
  const value = raw === null || raw === undefined ? "" : String(raw);
  const selected = group !== null && group.value === value;
  const toggleable = control.get("toggleable") === true;
  const select = () => {
    if (!group || control.disabled) return;
    if (selected) {
      if (toggleable) group.select(null);
      return;
    }
    group.select(value);
  };
  // Arrow keys select the neighbour they move to.
  const onArrow = (e: KeyboardEvent<HTMLElement>, step: number) => moveInGroup(e.currentTarget, step)?.click();
  return { value, selected, select, onArrow };
}

