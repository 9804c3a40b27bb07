/*
 * Draws a radio in its Material form, or the iOS-style one when the control is adaptive and the
 * page runs on an Apple platform. The adaptive component reads the properties and passes them to
 * the chosen view. The Material radio takes the group state from context, gets its selected flag
 * and handlers from useControlRadio, and also listens to taps on an enclosing list tile. Outside a
 * group it shows an error in place of the row.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useRadioGroupState } from "../behaviour/use_radio_group.js";
import { buttonKey, cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { useListTileClicks } from "../display/list_tile_clicks.js";
import { CupertinoRadioView } from "./cupertino_radio_control.js";
import { cupertinoRadioProps, materialRadioProps, useControlRadio, type MaterialRadioProps } from "./radio_common.js";
import { SelectionRow, colorCss, selectionLabel, stateColorCss } from "./selection_common.js";

export const RADIO_OUTSIDE_GROUP_ERROR = "Radio must be enclosed within RadioGroup";

/** "Radio", "AdaptiveRadio": the iOS-style radio on Apple platforms when adaptive. */
export function AdaptiveRadioControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveRadioControl build: ${control.id}`);
  // The declaration is defined below and refers back to this component; that works because it is
  // read only at render.
  const p = useControlProps(control, radioDeclaration);
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoRadioView key={buttonKey(control)} control={control} p={p} />
    ) : (
      <RadioControl key={buttonKey(control)} control={control} p={p} />
    ),
  );
}

/**
 * The merged set serves both views. fill_color appears in both parts with the same reader, so the
 * later spread replaces it with an equal one.
 */
export const radioDeclaration = declareControl({
  types: ["Radio", "AdaptiveRadio"],
  props: { ...cupertinoRadioProps, ...materialRadioProps },
  events: ["focus", "blur"],
  methods: ["focus"],
  component: AdaptiveRadioControl,
});

/** The Material radio: a 20 px ring with a 10 px dot when selected. */
export function RadioControl({ control, p }: { control: Control; p: MaterialRadioProps }) {
  debugPrint(() => `Radio build: ${control.id}`);
  return withLayout(control, <MaterialRadio control={control} p={p} />);
}

function MaterialRadio({ control, p }: { control: Control; p: MaterialRadioProps }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, "Radio");
  const group = useRadioGroupState();
  const disabled = control.disabled;
  // `group` may still be null here. This hook and the tile listener must run on each render, so
  // the missing group is handled only after them.
  const radio = useControlRadio(control, p, group, ref);
  const { selected, select } = radio;
  // Only the selected value is passed on: a tile tap on a selected radio does not unselect it.
  useListTileClicks(() => {
    // Without this check a tile tap would also reach select() on the radio that is already chosen.
    // The listener is off while the radio is disabled or has no group to select in.
    if (!selected) select();
  }, { enabled: !disabled && group !== null });
  if (!group) return <ErrorControl message={RADIO_OUTSIDE_GROUP_ERROR} />;
  const fill = stateColorCss(p.fill_color, selected, disabled);
  // The fill goes to one variable and the other falls back. With red for selected and blue by
  // default, a selected radio gets red as its active colour and no off colour; an unselected one
  // gets blue as its off colour and keeps active_color as the active one. A splash radius of 20
  // becomes a diameter of "40px".
  const css: CSSProperties = cssVars({
    "--tolv-radio-active": (selected ? fill : null) ?? colorCss(p.active_color),
    "--tolv-radio-off": selected ? null : fill,
    "--tolv-radio-hover": colorCss(p.hover_color),
    "--tolv-radio-focus": colorCss(p.focus_color),
    "--tolv-radio-splash": p.splash_radius !== null ? `${p.splash_radius * 2}px` : null,
  });
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={radio}
      className="tolv-radio"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", p.label_style, disabled)}
      mouseCursor={p.mouse_cursor}
      disabled={disabled}
      style={css}
    >
      <span className="tolv-radio-target">
        <span className="tolv-radio-ring" />
      </span>
    </SelectionRow>
  );
}
