import type { RefObject } from "react";
import type { Control } from "../../models/control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useSwitchBehaviour } from "../behaviour/use_switch.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { useListTileClicks } from "../display/list_tile_clicks.js";
import { commitValue, selectionProps } from "./selection_common.js";

/** Properties of both switches. */
const switchCommonProps = {
  value: prop.bool(false),
  label: prop.slot(),
  label_position: selectionProps.labelPosition(),
  autofocus: prop.bool(false),
  thumb_color: selectionProps.stateColor(),
  inactive_thumb_color: prop.color(),
  active_track_color: prop.color(),
  inactive_track_color: prop.color(),
  track_outline_color: selectionProps.stateColor(),
  track_outline_width: selectionProps.stateDouble(),
  // An icon code or a map of them by state; drawn on the thumb.
  thumb_icon: prop.raw(),
  focus_color: prop.color(),
};

export const materialSwitchProps = {
  ...switchCommonProps,
  label_text_style: style.textStyle(),
  active_color: prop.color(),
  track_color: selectionProps.stateColor(),
  overlay_color: selectionProps.stateColor(),
  hover_color: prop.color(),
  splash_radius: prop.double(),
  padding: style.edgeInsets(),
  mouse_cursor: style.mouseCursor(),
};

export const cupertinoSwitchProps = {
  ...switchCommonProps,
  on_label_color: prop.color(),
  off_label_color: prop.color(),
  active_thumb_image_src: prop.raw(),
  inactive_thumb_image_src: prop.raw(),
};

export type SwitchProps = PropValues<typeof switchCommonProps>;
export type MaterialSwitchProps = PropValues<typeof materialSwitchProps>;
export type CupertinoSwitchProps = PropValues<typeof cupertinoSwitchProps>;

/**
 * A switch's value and toggle on the control: a change is stored, then "change" goes out (with
 * the new value, or without data for the iOS style); a tap on an enclosing list tile with
 * "toggle_inputs" toggles it too.
 */
export function useControlSwitch(control: Control, p: SwitchProps, ref: RefObject<HTMLElement | null>, sendData: boolean) {
  const disabled = control.disabled;
  const sw = useSwitchBehaviour({
    ref,
    value: p.value,
    isDisabled: disabled,
    autoFocus: p.autofocus,
    onChange: (next) => commitValue(control, next, next, sendData),
    onFocusChange: (f) => control.triggerEvent(f ? "focus" : "blur"),
  });
  useListTileClicks(sw.toggle, { enabled: !disabled });
  return sw;
}
