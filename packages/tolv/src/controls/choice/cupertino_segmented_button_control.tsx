/*
 * Draws a control's visible children as one radio group by way of the shared `Segments`. Colours
 * are handed over as CSS variables on the group, so one stylesheet can serve differently coloured
 * controls. The selected index is not copied into local state: a pick goes to `selectSegment`,
 * which writes the property and then sends "change", and the group is drawn from that property.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style } from "../buttons/style_readers.js";
import { Segments, selectSegment, tooFewSegments } from "./cupertino_segments.js";

const segmentedProps = {
  controls: prop.slot(),
  selected_index: prop.int(),
  border_color: prop.color(),
  selected_color: prop.color(),
  unselected_color: prop.color(),
  click_color: prop.color(),
  disabled_color: prop.color(),
  disabled_text_color: prop.color(),
  padding: style.edgeInsets(),
};

/** "CupertinoSegmentedButton": the classic iOS segmented control, outlined in the accent colour. */
export function CupertinoSegmentedButtonControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoSegmentedButtonControl build: ${control.id}`);
  const p = useControlProps(control, cupertinoSegmentedButtonDeclaration);
  const segments = control.children("controls");
  // Has to stay below `useControlProps`: a hook must run on each render, including those that end
  // in the error box.
  if (segments.length < 2) {
    return tooFewSegments(control, "CupertinoSegmentedButton");
  }
  const css: CSSProperties = {
    ...cssVars({
      "--tolv-cseg-border": p.border_color?.toCss(),
      "--tolv-cseg-selected": p.selected_color?.toCss(),
      "--tolv-cseg-unselected": p.unselected_color?.toCss(),
      "--tolv-cseg-pressed": p.click_color?.toCss(),
      "--tolv-cseg-disabled": p.disabled_color?.toCss(),
      "--tolv-cseg-disabled-text": p.disabled_text_color?.toCss(),
    }),
    ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}),
  };
  // `selected_index` has no default here. When it is null no segment is marked, the first one
  // takes the tab stop, and a tap on any segment counts as a pick, so null to 0 is reported as
  // well.
  return withLayout(
    control,
    <Segments
      control={control}
      segments={segments}
      selected={p.selected_index}
      className="tolv-cseg--classic"
      style={css}
      onSelect={(i) => selectSegment(control, p.selected_index, i)}
    />,
  );
}

/**
 * The component above refers to this constant, which works because it is read only when rendering,
 * after the module has loaded.
 */
export const cupertinoSegmentedButtonDeclaration = declareControl({
  types: ["CupertinoSegmentedButton"],
  props: segmentedProps,
  events: ["change"],
  component: CupertinoSegmentedButtonControl,
});
