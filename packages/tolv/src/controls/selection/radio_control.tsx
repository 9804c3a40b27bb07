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
import { CupertinoRadioView } from "./cupertino_radio_control.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useListTileClicks } from "../display/list_tile_clicks.js";
import { useRadio, useRadioGroup } from "./radio_group_control.js";
import { colorCss, stateColorCss, SelectionInput, selectionLabel, varsCss } from "./selection_common.js";

export const RADIO_OUTSIDE_GROUP_ERROR = "Radio must be enclosed within RadioGroup";

/** "Radio", "AdaptiveRadio": the iOS-style radio on Apple platforms when adaptive. */
export function AdaptiveRadioControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveRadioControl build: ${control.id}`);
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoRadioView key={buttonKey(control)} control={control} />
    ) : (
      <RadioControl key={buttonKey(control)} control={control} />
    ),
  );
}

/** The Material radio: a 20 px ring with a 10 px dot when selected. */
export function RadioControl({ control }: ControlProps) {
  debugPrint(() => `Radio build: ${control.id}`);
  return withLayout(control, <MaterialRadio control={control} />);
}

function MaterialRadio({ control }: { control: Control }) {
  useControlVersion(control);
  const theme = useTheme();
  const group = useRadioGroup();
  const disabled = control.disabled;
  const { selected, select, onArrow } = useRadio(control, group);
  // Only the selected value is passed on: a tile tap on a selected radio does not unselect it.
  useListTileClicks(() => {
    if (!selected) select();
  }, { enabled: !disabled && group !== null });
  if (!group) return <ErrorControl message={RADIO_OUTSIDE_GROUP_ERROR} />;
  const splash = parseDouble(control.get("splash_radius"));
  const fill = stateColorCss(control, "fill_color", theme, selected, disabled);
  const style: CSSProperties = varsCss({
    "--tolv-radio-active": (selected ? fill : null) ?? colorCss(control, "active_color", theme),
    "--tolv-radio-off": selected ? null : fill,
    "--tolv-radio-hover": colorCss(control, "hover_color", theme),
    "--tolv-radio-focus": colorCss(control, "focus_color", theme),
    "--tolv-radio-splash": splash !== null ? `${splash * 2}px` : null,
  });
  return (
    <SelectionInput
      control={control}
      word="Radio"
      role="radio"
      className="tolv-radio"
      checked={selected}
      disabled={disabled}
      onToggle={select}
      onArrow={onArrow}
      label={selectionLabel(control, "label", "label_style", theme, disabled)}
      style={style}
    >
      <span className="tolv-radio-target">
        <span className="tolv-radio-ring" />
      </span>
    </SelectionInput>
  );
}
