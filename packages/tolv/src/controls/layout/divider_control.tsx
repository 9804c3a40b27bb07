import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { DividerLine } from "./divider_line.js";

/** "Divider": a thin horizontal line with space above and below it. */
export function DividerControl({ control }: ControlProps) {
  debugPrint(() => `Divider build: ${control.id}`);
  const theme = useTheme();
  return (
    <BaseControl control={control}>
      <DividerLine control={control} axis="horizontal" theme={theme} />
    </BaseControl>
  );
}
