import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseDouble } from "../../utils/numbers.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../buttons/button_common.js";
import { SelectionCheckMark, colorCss, SelectionInput, selectionLabel, useCheckbox, varsCss } from "./selection_common.js";

/** "CupertinoCheckbox". */
export function CupertinoCheckboxControl({ control }: ControlProps) {
  return <CupertinoCheckboxView control={control} />;
}

/** The iOS-style checkbox: a small rounded box, filled with the active colour when checked. */
export function CupertinoCheckboxView({ control }: { control: Control }) {
  debugPrint(() => `CupertinoCheckBox build: ${control.id}`);
  return withLayout(control, <CupertinoCheckbox control={control} />);
}

function CupertinoCheckbox({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const disabled = control.disabled;
  const { checked, toggle } = useCheckbox(control, disabled);
  const spacing = parseDouble(control.get("spacing")) ?? 10;
  const style: CSSProperties = {
    ...varsCss({
      "--tolv-cb-active": colorCss(control, "active_color", theme),
      "--tolv-cb-check": colorCss(control, "check_color", theme),
      "--tolv-cb-focus": colorCss(control, "focus_color", theme),
    }),
    gap: spacing,
  };
  return (
    <SelectionInput
      control={control}
      word="CupertinoCheckbox"
      role="checkbox"
      className="tolv-cupertino-checkbox"
      checked={checked}
      disabled={disabled}
      onToggle={toggle}
      label={selectionLabel(control, "label", "label_style", theme, disabled)}
      style={style}
    >
      <span className="tolv-cupertino-checkbox-target">
        <span className="tolv-cupertino-checkbox-box">{checked !== false ? <SelectionCheckMark mixed={checked === "mixed"} /> : null}</span>
      </span>
    </SelectionInput>
  );
}
