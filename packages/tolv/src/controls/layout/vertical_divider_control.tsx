import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { DividerLine } from "./divider_line.js";

/** "VerticalDivider": a thin vertical line with space left and right of it. */
export function VerticalDividerControl({ control }: ControlProps) {
  debugPrint(() => `VerticalDivider build: ${control.id}`);
  const theme = useTheme();
  return (
    <BaseControl control={control}>
      <DividerLine control={control} axis="vertical" theme={theme} />
    </BaseControl>
  );
}
