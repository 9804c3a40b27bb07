import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { DIVIDER_PROPS, DividerLine } from "./divider_line.js";
import { layoutProp } from "./layout_props.js";

// "height" is the divider's own extent here: a divider takes no part in general layout.
const props = { ...DIVIDER_PROPS, height: layoutProp.double() };

/** "Divider": a thin horizontal line with space above and below it. */
export function DividerControl({ control }: ControlProps) {
  debugPrint(() => `Divider build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, dividerDeclaration);
  return (
    <BaseControl control={control}>
      <DividerLine control={control} axis="horizontal" theme={theme} p={{ ...p, extent: p.height }} />
    </BaseControl>
  );
}

export const dividerDeclaration = declareControl({
  types: ["Divider"],
  props,
  component: DividerControl,
});
