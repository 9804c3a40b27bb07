import type { RefObject } from "react";
import type { Control } from "../../models/control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useCheckboxBehaviour } from "../behaviour/use_checkbox.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { useListTileClicks } from "../display/list_tile_clicks.js";
import { commitValue, selectionProps } from "./selection_common.js";

/** Properties of both checkboxes. */
export const checkboxCommonProps = {
  // None is the third state; without tristate an absent value is false.
  value: prop.optionalBool(),
  tristate: prop.bool(false),
  label: prop.slot(),
  label_style: style.textStyle(),
  label_position: selectionProps.labelPosition(),
  autofocus: prop.bool(false),
  active_color: prop.color(),
  check_color: prop.color(),
  focus_color: prop.color(),
  fill_color: selectionProps.stateColor(),
  border_side: selectionProps.borderSide(),
  shape: style.outlinedBorder(),
  mouse_cursor: style.mouseCursor(),
  semantics_label: prop.string(),
};

export const materialCheckboxProps = {
  ...checkboxCommonProps,
  error: prop.bool(false),
  hover_color: prop.color(),
  overlay_color: selectionProps.stateColor(),
  splash_radius: prop.double(),
  visual_density: prop.string(),
};

export type CheckboxProps = PropValues<typeof checkboxCommonProps>;
export type MaterialCheckboxProps = PropValues<typeof materialCheckboxProps>;

/**
 * A checkbox's value and toggle on the control: a change is stored, then "change" goes out; a
 * tap on an enclosing list tile with "toggle_inputs" toggles it too.
 */
export function useControlCheckbox(control: Control, p: CheckboxProps, ref: RefObject<HTMLElement | null>) {
  const disabled = control.disabled;
  const checkbox = useCheckboxBehaviour({
    ref,
    value: p.value ?? (p.tristate ? null : false),
    tristate: p.tristate,
    isDisabled: disabled,
    autoFocus: p.autofocus,
    label: p.semantics_label,
    onChange: (next) => commitValue(control, next),
    onFocusChange: (f) => control.triggerEvent(f ? "focus" : "blur"),
  });
  useListTileClicks(checkbox.toggle, { enabled: !disabled });
  return checkbox;
}

/** Properties of the iOS-style checkbox. */
export const cupertinoCheckboxProps = {
  ...checkboxCommonProps,
  spacing: prop.number(10),
};

export type CupertinoCheckboxProps = PropValues<typeof cupertinoCheckboxProps>;
