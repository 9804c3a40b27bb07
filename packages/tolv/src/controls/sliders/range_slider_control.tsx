/*
 * Draws a slider with two thumbs and reports moves of either one. The two stored values are
 * clamped and put in order for drawing, and the labels are made from those drawn values. When the
 * user moves a thumb, the pair from the slider view is stored on the control before the events'
 * listeners hear of it.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { f64 } from "../../protocol/values.js";
import { getWidgetStateMouseCursor, mouseCursorCss } from "../../utils/mouse_cursor.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style } from "../buttons/style_readers.js";
import { drawnRange, sliderLabel, sliderRange } from "./slider_math.js";
import { SliderView } from "./slider_view.js";

/**
 * Both values default to 0 and are clamped later, so with a "min" of 10 and neither value set,
 * both thumbs sit at 10.
 */
const props = {
  start_value: prop.number(0),
  end_value: prop.number(0),
  min: prop.number(0),
  max: prop.number(1),
  divisions: prop.int(),
  label: prop.string(),
  round: prop.int(0),
  active_color: prop.color(),
  inactive_color: prop.color(),
  overlay_color: style.stateColor(),
  mouse_cursor: prop.parsed((c) => getWidgetStateMouseCursor(c)),
};

/**
 * "RangeSlider": two thumbs. Python's values are drawn clamped (a start past the end sits on
 * it) but kept as given; a user change stores both values, then sends "change" without data.
 */
export function RangeSliderControl({ control }: ControlProps) {
  debugPrint(() => `RangeSliderControl build: ${control.id}`);
  const p = useControlProps(control, rangeSliderDeclaration);
  const range = sliderRange(p.min, p.max, p.divisions);
  // On a 0 to 10 range, 8 and 3 are drawn as 8 and 8: the end is pulled up to the start, not
  // swapped with it.
  const values = drawnRange(range, p.start_value, p.end_value);
  const css: CSSProperties = cssVars({
    "--tolv-slider-active": p.active_color?.toCss(),
    "--tolv-slider-inactive": p.inactive_color?.toCss(),
    "--tolv-slider-overlay-hovered": p.overlay_color?.resolve(["hovered"])?.toCss(),
    "--tolv-slider-overlay-pressed": p.overlay_color?.resolve(["pressed"])?.toCss(),
  });
  const labels = values.map((v) => sliderLabel(p.label, v, p.round));
  // The spoken name is the label without its placeholder: "Price {value}" gives "Price", while
  // "{value}" alone leaves an empty text and so becomes "Range". The value labels are passed only
  // when the range has divisions.
  return withLayout(
    control,
    <SliderView
      controlId={control.id}
      className="tolv-slider--material"
      values={values}
      range={range}
      disabled={control.disabled}
      ariaLabel={p.label !== null ? p.label.replaceAll("{value}", "").trim() || "Range" : "Range"}
      thumbLabels={["Start", "End"]}
      labels={range.divisions !== null ? labels : undefined}
      ticks
      cursor={mouseCursorCss(p.mouse_cursor?.resolve([]) ?? null)}
      style={css}
      onChange={([s, e]) => {
        // Both ends go into one update even if a single thumb moved, so the stored pair changes
        // together.
        control.updateProperties(
          new Map([
            ["start_value", f64(s)],
            ["end_value", f64(e)],
          ]),
          { notify: true },
        );
        control.triggerEvent("change");
      }}
      onChangeStart={() => control.triggerEvent("change_start")}
      onChangeEnd={() => control.triggerEvent("change_end")}
    />,
  );
}

/**
 * The component above uses this constant before its definition; that works because it is read only
 * at render time, after the module has loaded.
 */
export const rangeSliderDeclaration = declareControl({
  types: ["RangeSlider"],
  props,
  events: ["change", "change_start", "change_end"],
  component: RangeSliderControl,
});
