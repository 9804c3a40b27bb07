/*
 * Maps the column's own property names onto the shared flex layout: readFlexLayout resolves the
 * values for the column direction, and FlexLayout renders the result.
 */
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { crossAlignmentProp, FLEX_PROPS, FlexLayout, readFlexLayout } from "./flex_layout.js";
import { layoutProp } from "./layout_props.js";

const props = {
  ...FLEX_PROPS,
  horizontal_alignment: crossAlignmentProp("start"),
  intrinsic_width: layoutProp.bool(false),
};

/** "Column": children one below the other (in runs when it wraps); scrolls vertically, or horizontally when wrapping. */
export function ColumnControl({ control, widgetKey }: ControlProps) {
  const p = useControlProps(control, columnDeclaration);
  // The spread comes first, so the direction-neutral names cross and intrinsic win over equal keys
  // in the props; for a column, cross is the horizontal axis.
  const layout = readFlexLayout({ ...p, cross: p.horizontal_alignment, intrinsic: p.intrinsic_width }, "column");
  return <FlexLayout control={control} direction="column" layout={layout} widgetKey={widgetKey} />;
}

export const columnDeclaration = declareControl({
  types: ["Column"],
  props,
  events: ["scroll"],
  methods: ["scroll_to"],
  layout: true,
  component: ColumnControl,
});
