import { lazy } from "react";
import { debugPrint } from "../../debug.js";
import { DATE_PICKER_ENTRY_MODES } from "../../utils/enums.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { PickerShell, pickerDatesError, pickerProps } from "./picker_common.js";
import { usePickerProtocol } from "./use_picker_protocol.js";
import "./dialogs.css";

// The range calendar and its fields load with the first range picker that opens.
const DateRangePickerDialog = lazy(() => import("./date_range_picker_dialog.js"));

const props = {
  ...pickerProps,
  start_value: prop.raw(),
  end_value: prop.raw(),
  current_date: prop.raw(),
  first_date: prop.raw(),
  last_date: prop.raw(),
  entry_mode: prop.enumWith(DATE_PICKER_ENTRY_MODES, "calendar"),
  save_text: prop.string(),
  error_invalid_range_text: prop.string(),
  error_format_text: prop.string(),
  field_start_hint_text: prop.string(),
  field_end_hint_text: prop.string(),
  field_start_label_text: prop.string(),
  field_end_label_text: prop.string(),
  keyboard_type: prop.raw(),
  switch_to_calendar_icon: prop.raw(),
};

/**
 * "DateRangePicker": the Material date range picker. On close "start_value", "end_value" and
 * "open" go back in one update; "change" then carries both days as {"start_value", "end_value"}
 * (the chosen range itself has no wire form); then "dismiss".
 */
export function DateRangePickerControl({ control }: ControlProps) {
  const p = useControlProps(control, dateRangePickerDeclaration);
  const picker = usePickerProtocol(control, {
    valueNames: ["start_value", "end_value"],
    missing: () => pickerDatesError(control, ["start_value", "end_value"]),
    logsPickDate: true,
  });
  debugPrint(() => `DateRangePicker build: ${control.id}`);
  return <PickerShell control={control} picker={picker} p={p} modalClass="tolv-drp" defaultLabel="Select range" body={DateRangePickerDialog} />;
}

export const dateRangePickerDeclaration = declareControl({
  types: ["DateRangePicker"],
  props,
  events: ["change", "dismiss", "entry_mode_change"],
  component: DateRangePickerControl,
});
