/*
 * Draws the iOS-style slider and reports the user's moves to its control. Each build makes a
 * usable range, clamps the stored value into it for drawing and hands both to the shared slider
 * view. A move comes back through the commit helper, which stores the value before "change" goes
 * out. The view reads its own properties, so the adaptive slider can render it with nothing but
 * the control.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { f64 } from "../../protocol/values.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { commitSliderValue } from "./slider_commit.js";
import { clampTo, sliderRange } from "./slider_math.js";
import { SliderView } from "./slider_view.js";

/** Properties of the iOS-style slider. */
export const cupertinoSliderProps = {
  value: prop.double(),
  min: prop.number(0),
  max: prop.number(1),
  divisions: prop.int(),
  active_color: prop.color(),
  thumb_color: prop.color(),
};

/** "CupertinoSlider". */
export function CupertinoSliderControl({ control }: ControlProps) {
  return <CupertinoSliderView control={control} />;
}

export const cupertinoSliderDeclaration = declareControl({
  types: ["CupertinoSlider"],
  props: cupertinoSliderProps,
  events: ["change", "change_start", "change_end"],
  component: CupertinoSliderControl,
});

/** The iOS-style slider (also the adaptive slider on Apple platforms); "change" carries no data. */
export function CupertinoSliderView({ control }: { control: Control }) {
  debugPrint(() => `CupertinoSliderControl build: ${control.id}`);
  const p = useControlProps(control, cupertinoSliderDeclaration);
  const range = sliderRange(p.min, p.max, p.divisions);
  // A missing value starts at the minimum and an outlying one is drawn at the nearer end: 5 on a 0
  // to 1 range shows as 1. Nothing is written back to the control here.
  const value = clampTo(range, p.value ?? range.min);
  const css: CSSProperties = cssVars({
    "--tolv-slider-active": p.active_color?.toCss(),
    "--tolv-slider-thumb": p.thumb_color?.toCss(),
  });
  // Only "change" goes without data; the start and end events carry the value as a double.
  return withLayout(
    control,
    <SliderView
      controlId={control.id}
      className="tolv-slider--cupertino"
      values={[value]}
      range={range}
      disabled={control.disabled}
      ariaLabel="Slider"
      style={css}
      onChange={([v]) => commitSliderValue(control, v, false)}
      onChangeStart={([v]) => control.triggerEvent("change_start", f64(v))}
      onChangeEnd={([v]) => control.triggerEvent("change_end", f64(v))}
    />,
  );
}
