/*
 * Defines the properties of the Material and iOS-style radios and connects a radio to its group.
 * Both property sets extend one common set, which is all that useControlRadio needs, so either
 * kind of radio can call it.
 */
import type { RefObject } from "react";
import type { Control } from "../../models/control.js";
import { getString } from "../../utils/numbers.js";
import { prop } from "../../widgets/prop_readers.js";
import { useRadioBehaviour, type RadioGroupState } from "../behaviour/use_radio_group.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { selectionProps } from "./selection_common.js";

/** Properties of both radios. */
const radioCommonProps = {
  value: prop.parsed((c, n) => getString(c, n, "")),
  label: prop.slot(),
  label_position: selectionProps.labelPosition(),
  autofocus: prop.bool(false),
  toggleable: prop.bool(false),
  active_color: prop.color(),
  focus_color: prop.color(),
  mouse_cursor: style.mouseCursor(),
};

/**
 * Only this set has label_style; the iOS-style radio passes null for its label's text style.
 */
export const materialRadioProps = {
  ...radioCommonProps,
  label_style: style.textStyle(),
  hover_color: prop.color(),
  fill_color: selectionProps.stateColor(),
  overlay_color: selectionProps.stateColor(),
  splash_radius: prop.double(),
  visual_density: prop.string(),
};

export const cupertinoRadioProps = {
  ...radioCommonProps,
  use_checkmark_style: prop.bool(false),
  inactive_color: prop.color(),
  // A plain colour; read as the Material one is, it resolves without a state.
  fill_color: selectionProps.stateColor(),
};

/**
 * Typed from the common set alone, so the properties of either radio fit where this is expected.
 */
export type RadioProps = PropValues<typeof radioCommonProps>;
export type MaterialRadioProps = PropValues<typeof materialRadioProps>;
export type CupertinoRadioProps = PropValues<typeof cupertinoRadioProps>;

/** A radio of the enclosing group on the control; its focus and blur go to Python. */
export function useControlRadio(control: Control, p: RadioProps, group: RadioGroupState | null, ref: RefObject<HTMLElement | null>) {
  // No change callback is passed, because a selection goes through `group`. That may be null for a
  // radio outside a group: callers still run this hook and then render their error.
  return useRadioBehaviour({
    ref,
    group,
    value: p.value,
    toggleable: p.toggleable,
    isDisabled: control.disabled,
    autoFocus: p.autofocus,
    onFocusChange: (f) => control.triggerEvent(f ? "focus" : "blur"),
  });
}
