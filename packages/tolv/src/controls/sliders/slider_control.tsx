/*
 * Draws the single-value slider, choosing the iOS-style view or the Material one by the "adaptive"
 * flag and the page's platform. Each view reads its own properties from the control, so the
 * chooser passes on nothing else. The Material path builds a range, clamps the value into it and
 * gives the shared slider view its colours, label and callbacks. User moves are stored through the
 * commit helper, and focus changes become "focus" and "blur" events.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { f64 } from "../../protocol/values.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { SLIDER_INTERACTIONS } from "../../utils/enums.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { buttonKey, cssVars, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { CupertinoSliderView, cupertinoSliderProps } from "./cupertino_slider_control.js";
import { commitSliderValue } from "./slider_commit.js";
import { clampTo, sliderLabel, sliderRange } from "./slider_math.js";
import { SliderView } from "./slider_view.js";

/** Properties of the Material slider. */
export const sliderProps = {
  value: prop.double(),
  min: prop.number(0),
  max: prop.number(1),
  divisions: prop.int(),
  label: prop.string(),
  round: prop.int(0),
  active_color: prop.color(),
  inactive_color: prop.color(),
  thumb_color: prop.color(),
  secondary_active_color: prop.color(),
  secondary_track_value: prop.double(),
  overlay_color: style.stateColor(),
  interaction: prop.enumOf(SLIDER_INTERACTIONS),
  padding: style.edgeInsets(),
  year_2023: prop.optionalBool(),
  mouse_cursor: style.mouseCursor(),
  autofocus: prop.bool(false),
};

type SliderProps = PropValues<typeof sliderProps>;

/** "Slider", "AdaptiveSlider": the iOS-style slider on Apple platforms when adaptive. */
export function AdaptiveSliderControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveSlider build: ${control.id}`);
  // The iOS-style view needs "adaptive" to be exactly true as well as an Apple platform; any other
  // combination gets the Material slider.
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoSliderView key={buttonKey(control)} control={control} />
    ) : (
      <SliderControl key={buttonKey(control)} control={control} />
    ),
  );
}

/**
 * The Material readers are spread last and win for shared names. Each iOS-style property also
 * occurs in the Material set, so the merge adds no further names.
 */
export const sliderDeclaration = declareControl({
  types: ["Slider", "AdaptiveSlider"],
  props: { ...cupertinoSliderProps, ...sliderProps },
  events: ["change", "change_start", "change_end", "focus", "blur"],
  component: AdaptiveSliderControl,
});

/** The Material 3 slider. */
export function SliderControl({ control }: { control: Control }) {
  debugPrint(() => `SliderControl build: ${control.id}`);
  // The cast goes through unknown, so the compiler doesn't compare the declared properties with
  // this type. A property dropped from the declaration's set would still compile here and read as
  // undefined.
  const p = useControlProps(control, sliderDeclaration) as unknown as SliderProps;
  return withLayout(control, <MaterialSlider control={control} p={p} />);
}

function MaterialSlider({ control, p }: { control: Control; p: SliderProps }) {
  const range = sliderRange(p.min, p.max, p.divisions);
  // Python's value is drawn clamped; "value" itself changes only when the user moves the thumb.
  const value = clampTo(range, p.value ?? range.min);
  const overlay = p.overlay_color;
  // The overlay is resolved once per state, so hovering and pressing can have different colours. A
  // colour that isn't set leaves its variable without a value.
  const css: CSSProperties = cssVars({
    "--tolv-slider-active": p.active_color?.toCss(),
    "--tolv-slider-inactive": p.inactive_color?.toCss(),
    "--tolv-slider-thumb": p.thumb_color?.toCss(),
    "--tolv-slider-secondary-color": p.secondary_active_color?.toCss(),
    "--tolv-slider-overlay-hovered": overlay?.resolve(["hovered"])?.toCss(),
    "--tolv-slider-overlay-pressed": overlay?.resolve(["pressed"])?.toCss(),
    "--tolv-slider-padding": p.padding ? edgeInsetsToCss(p.padding) : null,
  });
  // The text uses the clamped value, not the stored one: "{value}%" with 42.4 and no decimals
  // gives "42%". It is null without a label, and the spoken name is then "Slider".
  const label = sliderLabel(p.label, value, p.round);
  // The value label is passed only for a slider with divisions, though the spoken name uses the
  // same text on a continuous one. The 2024 look needs "year_2023" to be explicitly false; null
  // counts as not asked for. The secondary value is handed over as given, without clamping at this
  // point.
  return (
    <SliderView
      controlId={control.id}
      className="tolv-slider--material"
      values={[value]}
      range={range}
      disabled={control.disabled}
      ariaLabel={label ?? "Slider"}
      labels={range.divisions !== null ? [label] : undefined}
      ticks
      secondary={p.secondary_track_value}
      interaction={p.interaction}
      autoFocus={p.autofocus}
      cursor={mouseCursorCss(p.mouse_cursor)}
      year2024={p.year_2023 === false}
      style={css}
      onChange={([v]) => commitSliderValue(control, v, true)}
      onChangeStart={([v]) => control.triggerEvent("change_start", f64(v))}
      onChangeEnd={([v]) => control.triggerEvent("change_end", f64(v))}
      onFocusChange={(f) => control.triggerEvent(f ? "focus" : "blur")}
    />
  );
}
