/*
 * Prepares the timer picker's box and settings and leaves the wheels to a component loaded on
 * demand. The value is parsed here into a duration that only gives the wheels their starting
 * position; turning a wheel, writing the value and sending the event all happen in the loaded
 * component.
 */
import { lazy, Suspense, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { Duration } from "../../protocol/values.js";
import { alignmentToFlex, parseAlignment } from "../../utils/alignment.js";
import { CUPERTINO_TIMER_PICKER_MODES } from "../../utils/enums.js";
import { parseDuration } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { wheelBoxStyle } from "./cupertino_picker_control.js";
import "./cupertino_pickers.css";

// The wheels load with the first timer picker shown.
const CupertinoTimerWheels = lazy(() => import("./cupertino_timer_wheels.js"));

/**
 * Parsing turns numbers and durations into the same type, so the wheels look at the raw property
 * again when they have to answer in the kind it was given.
 */
const props = {
  // A plain number counts seconds.
  value: prop.value((v) => parseDuration(v, new Duration(0), "seconds")),
  mode: prop.enumWith(CUPERTINO_TIMER_PICKER_MODES, "hms"),
  minute_interval: prop.int(1),
  second_interval: prop.int(1),
  item_extent: prop.number(32),
  alignment: prop.value((v) => parseAlignment(v)),
  bgcolor: prop.color(),
};

/**
 * "CupertinoTimerPicker": iOS-style wheels for a duration in hours, minutes and seconds. A turned
 * wheel writes "value" and sends "change": whole seconds when "value" is a number, a duration
 * otherwise.
 */
export function CupertinoTimerPickerControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoTimerPickerDeclaration);
  debugPrint(() => `CupertinoTimerPicker build: ${control.id}`);
  // The alignment is spread last, so its flex settings win over equal keys of the box style.
  // Without an alignment the zero one is used.
  const box: CSSProperties = {
    ...wheelBoxStyle(control, p.bgcolor?.toCss()),
    ...(alignmentToFlex(p.alignment ?? { x: 0, y: 0 }) ?? {}),
  };
  // The intervals are raised to at least 1 because the wheels divide by them: 60 minutes at an
  // interval of 0 would ask for endless rows.
  return (
    <LayoutControl control={control}>
      <div className="tolv-cup-picker tolv-cup-timer" data-control-id={control.id} style={box}>
        <Suspense fallback={null}>
          <CupertinoTimerWheels
            control={control}
            initial={p.value}
            mode={p.mode}
            minuteInterval={Math.max(1, p.minute_interval ?? 1)}
            secondInterval={Math.max(1, p.second_interval ?? 1)}
            itemExtent={p.item_extent}
          />
        </Suspense>
      </div>
    </LayoutControl>
  );
}

/**
 * The component above reads this constant only while rendering, when the module has been
 * evaluated, so it can be declared after it.
 */
export const cupertinoTimerPickerDeclaration = declareControl({
  types: ["CupertinoTimerPicker"],
  props,
  events: ["change"],
  layout: true,
  component: CupertinoTimerPickerControl,
});
