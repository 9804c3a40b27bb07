import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseDouble } from "../../utils/numbers.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonKey, withLayout } from "../buttons/button_common.js";
import { CupertinoCheckboxView } from "./cupertino_checkbox_control.js";
import { SelectionCheckMark, colorCss, stateColorCss, SelectionInput, selectionLabel, useCheckbox, varsCss } from "./selection_common.js";

/** "Checkbox", "AdaptiveCheckbox": the iOS-style box on Apple platforms when adaptive. */
export function AdaptiveCheckboxControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveCheckboxControl build: ${control.id}`);
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoCheckboxView key={buttonKey(control)} control={control} />
    ) : (
      <CheckboxControl key={buttonKey(control)} control={control} />
    ),
  );
}

/** The Material checkbox: an 18 px box in a 40 px state layer. */
export function CheckboxControl({ control }: ControlProps) {
  debugPrint(() => `Checkbox build: ${control.id}`);
  return withLayout(control, <MaterialCheckbox control={control} />);
}

function MaterialCheckbox({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const disabled = control.disabled;
  const { checked, toggle } = useCheckbox(control, disabled);
  const color = (n: string) => colorCss(control, n, theme);
  const splash = parseDouble(control.get("splash_radius"));
  const fill = stateColorCss(control, "fill_color", theme, checked !== false, disabled);
  const style: CSSProperties = varsCss({
    "--tolv-cb-active": checked !== false ? (fill ?? color("active_color")) : color("active_color"),
    "--tolv-cb-fill-off": checked === false ? fill : null,
    "--tolv-cb-check": color("check_color"),
    "--tolv-cb-hover": color("hover_color"),
    "--tolv-cb-focus": color("focus_color"),
    "--tolv-cb-splash": splash !== null ? `${splash * 2}px` : null,
  });
  return (
    <SelectionInput
      control={control}
      word="Checkbox"
      role="checkbox"
      className="tolv-checkbox"
      checked={checked}
      disabled={disabled}
      onToggle={toggle}
      label={selectionLabel(control, "label", "label_style", theme, disabled)}
      style={style}
      data={{ "data-error": control.get("error") === true ? "true" : undefined }}
    >
      <span className="tolv-checkbox-target">
        <span className="tolv-checkbox-box">{checked !== false ? <SelectionCheckMark mixed={checked === "mixed"} /> : null}</span>
      </span>
    </SelectionInput>
  );
}
