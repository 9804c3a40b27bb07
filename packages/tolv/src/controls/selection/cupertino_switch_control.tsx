import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { getWidgetStateDouble } from "../../utils/widget_state.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonIcon, withLayout } from "../buttons/button_common.js";
import { colorCss, stateColorCss, SelectionInput, selectionLabel, useSwitch, varsCss } from "./selection_common.js";

/** "CupertinoSwitch". */
export function CupertinoSwitchControl({ control }: ControlProps) {
  return <CupertinoSwitchView control={control} />;
}

/** The iOS-style switch: a 51×31 pill with a 27 px white thumb. "change" carries no data. */
export function CupertinoSwitchView({ control }: { control: Control }) {
  debugPrint(() => `CupertinoSwitchControl build: ${control.id}`);
  return withLayout(control, <CupertinoSwitch control={control} />);
}

function CupertinoSwitch({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const disabled = control.disabled;
  const { value, toggle } = useSwitch(control, disabled, false);
  const color = (n: string) => colorCss(control, n, theme);
  // The thumb colour is resolved with no state, as the iOS switch does.
  const thumb = stateColorCss(control, "thumb_color", theme, false, false);
  const style: CSSProperties = varsCss({
    "--tolv-csw-thumb-on": thumb,
    "--tolv-csw-thumb-off": color("inactive_thumb_color") ?? thumb,
    "--tolv-csw-outline": stateColorCss(control, "track_outline_color", theme, value, disabled),
    "--tolv-csw-outline-width": outlineWidth(control, value, disabled),
    "--tolv-csw-track-on": color("active_track_color"),
    "--tolv-csw-track-off": color("inactive_track_color"),
    "--tolv-csw-focus": color("focus_color"),
  });
  const icon = buttonIcon(control, "thumb_icon", { size: 16 });
  return (
    <SelectionInput
      control={control}
      word="CupertinoSwitch"
      role="switch"
      className="tolv-cupertino-switch"
      checked={value}
      disabled={disabled}
      onToggle={toggle}
      label={selectionLabel(control, "label", null, theme, disabled)}
      style={style}
    >
      <span className="tolv-cupertino-switch-track">
        <span className="tolv-cupertino-switch-thumb">{icon}</span>
      </span>
    </SelectionInput>
  );
}

function outlineWidth(control: Control, selected: boolean, disabled: boolean): string | null {
  const states = [...(selected ? ["selected"] : []), ...(disabled ? ["disabled"] : [])];
  const w = getWidgetStateDouble(control, "track_outline_width")?.resolve(states);
  return typeof w === "number" ? `${w}px` : null;
}
