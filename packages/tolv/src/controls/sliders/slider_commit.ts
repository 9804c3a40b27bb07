import type { Control } from "../../models/control.js";
import { f64 } from "../../protocol/values.js";

/** Stores a slider's new value (reported to Python, rebuilt), then sends "change". */
export function commitSliderValue(control: Control, value: number, withData: boolean): void {
  control.updateProperties(new Map([["value", f64(value)]]), { notify: true });
  if (withData) control.triggerEvent("change", f64(value));
  else control.triggerEvent("change");
}
