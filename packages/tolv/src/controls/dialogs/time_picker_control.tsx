import { lazy } from "react";
import { debugPrint } from "../../debug.js";
import { ORIENTATIONS, TIME_PICKER_ENTRY_MODES } from "../../utils/enums.js";
import { getTimeOfDay } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { PickerShell, pickerProps } from "./picker_common.js";
import { usePickerProtocol } from "./use_picker_protocol.js";
import "./dialogs.css";

// The dial and the time fields load with the first time picker that opens.
const TimePickerDialog = lazy(() => import("./time_picker_dialog.js"));

export const HOUR_FORMATS = ["h12", "h24", "system"] as const;

const props = {
  ...pickerProps,
  value: prop.raw(),
  hour_label_text: prop.string(),
  minute_label_text: prop.string(),
  entry_mode: prop.enumWith(TIME_PICKER_ENTRY_MODES, "dial"),
  orientation: prop.enumOf(ORIENTATIONS),
  hour_format: prop.enumOf(HOUR_FORMATS),
  switch_to_timer_icon: prop.raw(),
};

function valueError(control: ControlProps["control"]): string | null {
  try {
    getTimeOfDay(control);
    return null;
  } catch (e) {
    return `TimePicker: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/**
 * "TimePicker": the Material time picker dialog, a clock dial or typed hours and minutes. It
 * closes only through the user; on close "value" and "open" go back in one update, then
 * "change" with the time of day when one was chosen, then "dismiss".
 */
export function TimePickerControl({ control }: ControlProps) {
  const p = useControlProps(control, timePickerDeclaration);
  const picker = usePickerProtocol(control, { valueNames: ["value"], missing: () => valueError(control), logsPickDate: false });
  debugPrint(() => `TimePicker build: ${control.id}`);
  return <PickerShell control={control} picker={picker} p={p} modalClass="tolv-tp" defaultLabel="Select time" body={TimePickerDialog} />;
}

export const timePickerDeclaration = declareControl({
  types: ["TimePicker"],
  props,
  events: ["change", "dismiss", "entry_mode_change"],
  component: TimePickerControl,
});
