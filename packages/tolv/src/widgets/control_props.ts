import type { ComponentType } from "react";
import type { Control } from "../models/control.js";
import type { ControlWidgetKey } from "../tolv_extension.js";

/** What every control component receives. */
export interface ControlProps {
  control: Control;
  /** Python's "key" (value or scroll key), when set. */
  widgetKey?: ControlWidgetKey;
}

export type ControlComponent = ComponentType<ControlProps>;
