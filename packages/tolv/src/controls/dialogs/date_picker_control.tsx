import { lazy } from "react";
import { debugPrint } from "../../debug.js";
import { parseEdgeInsets } from "../../utils/edge_insets.js";
import { DATE_PICKER_ENTRY_MODES, DATE_PICKER_MODES } from "../../utils/enums.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { DEFAULT_PICKER_INSET, PickerShell, pickerDatesError, pickerProps } from "./picker_common.js";
import { usePickerProtocol } from "./use_picker_protocol.js";
import "./dialogs.css";

// The calendar, its fields and the date library load with the first date picker that opens.
const DatePickerDialog = lazy(() => import("./date_picker_dialog.js"));

const props = {
  ...pickerProps,
  value: prop.raw(),
  current_date: prop.raw(),
  first_date: prop.raw(),
  last_date: prop.raw(),
  date_picker_mode: prop.enumWith(DATE_PICKER_MODES, "day"),
  entry_mode: prop.enumWith(DATE_PICKER_ENTRY_MODES, "calendar"),
  error_format_text: prop.string(),
  field_hint_text: prop.string(),
  field_label_text: prop.string(),
  keyboard_type: prop.raw(),
  inset_padding: prop.value((v) => parseEdgeInsets(v, DEFAULT_PICKER_INSET)),
  switch_to_calendar_icon: prop.raw(),
};

/**
 * "DatePicker": the Material date picker dialog, a month calendar with a year grid, or a typed
 * date. It closes only through the user; on close "value" and "open" go back in one update,
 * then "change" with the day (local midnight) when one was chosen, then "dismiss".
 */
export function DatePickerControl({ control }: ControlProps) {
  const p = useControlProps(control, datePickerDeclaration);
  const picker = usePickerProtocol(control, {
    valueNames: ["value"],
    missing: () => pickerDatesError(control),
    logsPickDate: true,
  });
  debugPrint(() => `DatePicker build: ${control.id}`);
  return <PickerShell control={control} picker={picker} p={p} inset={p.inset_padding} modalClass="tolv-dp" defaultLabel="Select date" body={DatePickerDialog} />;
}

export const datePickerDeclaration = declareControl({
  types: ["DatePicker"],
  props,
  events: ["change", "dismiss", "entry_mode_change"],
  component: DatePickerControl,
});
