/*
 * Maps the Row control's properties onto the shared flex layout and renders it in the "row"
 * direction.
 */
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { crossAlignmentProp, FLEX_PROPS, FlexLayout, readFlexLayout } from "./flex_layout.js";
import { layoutProp } from "./layout_props.js";

const props = {
  ...FLEX_PROPS,
  vertical_alignment: crossAlignmentProp("center"),
  intrinsic_height: layoutProp.bool(false),
};

/** "Row": children side by side (in runs when it wraps); scrolls horizontally, or vertically when wrapping. */
export function RowControl({ control, widgetKey }: ControlProps) {
  const p = useControlProps(control, rowDeclaration);
  // The shared reader takes direction-neutral names, so "vertical_alignment" is handed over as
  // `cross` and "intrinsic_height" as `intrinsic`.
  const layout = readFlexLayout({ ...p, cross: p.vertical_alignment, intrinsic: p.intrinsic_height }, "row");
  return <FlexLayout control={control} direction="row" layout={layout} widgetKey={widgetKey} />;
}

/**
 * `rowDeclaration` is read inside RowControl only at render time, so declaring it after the
 * component is fine.
 */
export const rowDeclaration = declareControl({
  types: ["Row"],
  props,
  events: ["scroll"],
  methods: ["scroll_to"],
  layout: true,
  component: RowControl,
});
