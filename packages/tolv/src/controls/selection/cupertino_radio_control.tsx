import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../buttons/button_common.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useRadio, useRadioGroup } from "./radio_group_control.js";
import { SelectionCheckMark, colorCss, SelectionInput, selectionLabel, varsCss } from "./selection_common.js";

export const CUPERTINO_RADIO_OUTSIDE_GROUP_ERROR = "CupertinoRadio must be enclosed within RadioGroup";

/** "CupertinoRadio". */
export function CupertinoRadioControl({ control }: ControlProps) {
  return <CupertinoRadioView control={control} />;
}

/** The iOS-style radio: a filled circle with a white centre, or a check mark. Ignores list-tile taps. */
export function CupertinoRadioView({ control }: { control: Control }) {
  debugPrint(() => `CupertinoRadio build: ${control.id}`);
  return withLayout(control, <CupertinoRadio control={control} />);
}

function CupertinoRadio({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const group = useRadioGroup();
  const disabled = control.disabled;
  const { selected, select, onArrow } = useRadio(control, group);
  if (!group) return <ErrorControl message={CUPERTINO_RADIO_OUTSIDE_GROUP_ERROR} />;
  const checkmark = control.get("use_checkmark_style") === true;
  const style: CSSProperties = varsCss({
    "--tolv-cradio-active": colorCss(control, "active_color", theme),
    "--tolv-cradio-inactive": colorCss(control, "inactive_color", theme),
    "--tolv-cradio-fill": colorCss(control, "fill_color", theme),
    "--tolv-cradio-focus": colorCss(control, "focus_color", theme),
  });
  return (
    <SelectionInput
      control={control}
      word="CupertinoRadio"
      role="radio"
      className="tolv-cupertino-radio"
      checked={selected}
      disabled={disabled}
      onToggle={select}
      onArrow={onArrow}
      label={selectionLabel(control, "label", null, theme, disabled)}
      style={style}
      data={{ "data-checkmark": checkmark ? "true" : undefined }}
    >
      <span className="tolv-cupertino-radio-target">
        <span className="tolv-cupertino-radio-ring">{checkmark && selected ? <SelectionCheckMark mixed={false} /> : null}</span>
      </span>
    </SelectionInput>
  );
}
