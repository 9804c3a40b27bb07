import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { DIVIDER_PROPS, DividerLine } from "./divider_line.js";
import { layoutProp } from "./layout_props.js";

// "width" is the divider's own extent here: a divider takes no part in general layout.
const props = { ...DIVIDER_PROPS, width: layoutProp.double() };

/** "VerticalDivider": a thin vertical line with space left and right of it. */
export function VerticalDividerControl({ control }: ControlProps) {
  debugPrint(() => `VerticalDivider build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, verticalDividerDeclaration);
  return (
    <BaseControl control={control}>
      <DividerLine control={control} axis="vertical" theme={theme} p={{ ...p, extent: p.width }} />
    </BaseControl>
  );
}

export const verticalDividerDeclaration = declareControl({
  types: ["VerticalDivider"],
  props,
  component: VerticalDividerControl,
});
