import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { getWidgetStateDouble } from "../../utils/widget_state.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonIcon, buttonKey, withLayout } from "../buttons/button_common.js";
import { CupertinoSwitchView } from "./cupertino_switch_control.js";
import { colorCss, stateColorCss, SelectionInput, selectionLabel, useSwitch, varsCss } from "./selection_common.js";

/** "Switch", "AdaptiveSwitch": the iOS-style switch on Apple platforms when adaptive. */
export function AdaptiveSwitchControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveSwitch build: ${control.id}`);
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoSwitchView key={buttonKey(control)} control={control} />
    ) : (
      <SwitchControl key={buttonKey(control)} control={control} />
    ),
  );
}

/** The Material switch: a 52×32 track with a thumb that grows from 16 to 24 px when on. */
export function SwitchControl({ control }: ControlProps) {
  debugPrint(() => `SwitchControl build: ${control.id}`);
  return withLayout(control, <MaterialSwitch control={control} />);
}

function MaterialSwitch({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const disabled = control.disabled;
  const { value, toggle } = useSwitch(control, disabled, true);
  const color = (n: string) => colorCss(control, n, theme);
  const padding = parseEdgeInsets(control.get("padding"));
  const state = (n: string) => stateColorCss(control, n, theme, value, disabled);
  const thumb = state("thumb_color");
  const track = state("track_color");
  const style: CSSProperties = {
    ...varsCss({
      "--tolv-sw-thumb-on": (value ? thumb : null) ?? color("active_color"),
      "--tolv-sw-track-on": (value ? track : null) ?? color("active_track_color"),
      "--tolv-sw-thumb-off": (value ? null : thumb) ?? color("inactive_thumb_color"),
      "--tolv-sw-track-off": (value ? null : track) ?? color("inactive_track_color"),
      "--tolv-sw-outline": state("track_outline_color"),
      "--tolv-sw-outline-width": outlineWidth(control, value, disabled),
      "--tolv-sw-hover": color("hover_color"),
      "--tolv-sw-focus": color("focus_color"),
    }),
    ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
  };
  const icon = buttonIcon(control, "thumb_icon", { size: 16 });
  return (
    <SelectionInput
      control={control}
      word="Switch"
      role="switch"
      className="tolv-switch"
      checked={value}
      disabled={disabled}
      onToggle={toggle}
      label={selectionLabel(control, "label", "label_text_style", theme, disabled)}
      style={style}
      shrinkWrap
      data={{ "data-icon": icon ? "true" : undefined }}
    >
      <span className="tolv-switch-track">
        <span className="tolv-switch-thumb">{icon ? <span className="tolv-switch-icon">{icon}</span> : null}</span>
      </span>
    </SelectionInput>
  );
}

function outlineWidth(control: Control, selected: boolean, disabled: boolean): string | null {
  const states = [...(selected ? ["selected"] : []), ...(disabled ? ["disabled"] : [])];
  const w = getWidgetStateDouble(control, "track_outline_width")?.resolve(states);
  return typeof w === "number" ? `${w}px` : null;
}
