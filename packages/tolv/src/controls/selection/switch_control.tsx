/*
 * Draws a switch in the iOS or the Material style and ties it to its control. The outer component
 * reads one merged set of properties, then picks the view once the page's platform is known. The
 * Material path wraps a row in the shared layout, turns colours and widths into CSS variables and
 * leaves toggling and focus to the shared switch hook. No component state holds the position here:
 * it is read from the control's "value", which the hook stores on a toggle.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { buttonIcon, buttonKey, cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { CupertinoSwitchView } from "./cupertino_switch_control.js";
import { SelectionRow, colorCss, selectionLabel, stateColorCss, stateWidthCss } from "./selection_common.js";
import { cupertinoSwitchProps, materialSwitchProps, useControlSwitch, type MaterialSwitchProps } from "./switch_common.js";

/** "Switch", "AdaptiveSwitch": the iOS-style switch on Apple platforms when adaptive. */
export function AdaptiveSwitchControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveSwitch build: ${control.id}`);
  const p = useControlProps(control, switchDeclaration);
  // Both tests must pass for the iOS look: "adaptive" has to be exactly true, so null or a missing
  // value gives the Material switch even on an Apple platform.
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoSwitchView key={buttonKey(control)} control={control} p={p} />
    ) : (
      <SwitchControl key={buttonKey(control)} control={control} p={p} />
    ),
  );
}

/**
 * One declaration serves both views, because the properties are read before the platform is known.
 * The Material set is spread last, so its reader wins for a name in both sets; the shared names
 * use the same readers either way.
 */
export const switchDeclaration = declareControl({
  types: ["Switch", "AdaptiveSwitch"],
  props: { ...cupertinoSwitchProps, ...materialSwitchProps },
  events: ["change", "focus", "blur", "image_error"],
  methods: ["focus"],
  component: AdaptiveSwitchControl,
});

/** The Material switch: a 52×32 track with a thumb that grows from 16 to 24 px when on. */
export function SwitchControl({ control, p }: { control: Control; p: MaterialSwitchProps }) {
  debugPrint(() => `SwitchControl build: ${control.id}`);
  return withLayout(control, <MaterialSwitch control={control} p={p} />);
}

function MaterialSwitch({ control, p }: { control: Control; p: MaterialSwitchProps }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, "Switch");
  const disabled = control.disabled;
  // The hook, the focus method and the row share one ref, so they all act on the same element. The
  // final true makes "change" carry the new value.
  const sw = useControlSwitch(control, p, ref, true);
  const value = p.value;
  const thumb = stateColorCss(p.thumb_color, value, disabled);
  const track = stateColorCss(p.track_color, value, disabled);
  // A state colour is resolved for the current position only, so it may fill only that position's
  // variable. With the switch on and "thumb_color" resolving to red, thumb-on is red while
  // thumb-off takes "inactive_thumb_color"; switched off, the roles swap. A state colour that
  // resolves to null falls back to the plain colour too.
  const css: CSSProperties = {
    ...cssVars({
      "--tolv-sw-thumb-on": (value ? thumb : null) ?? colorCss(p.active_color),
      "--tolv-sw-track-on": (value ? track : null) ?? colorCss(p.active_track_color),
      "--tolv-sw-thumb-off": (value ? null : thumb) ?? colorCss(p.inactive_thumb_color),
      "--tolv-sw-track-off": (value ? null : track) ?? colorCss(p.inactive_track_color),
      "--tolv-sw-outline": stateColorCss(p.track_outline_color, value, disabled),
      "--tolv-sw-outline-width": stateWidthCss(p.track_outline_width, value, disabled),
      "--tolv-sw-hover": colorCss(p.hover_color),
      "--tolv-sw-focus": colorCss(p.focus_color),
    }),
    ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}),
  };
  const icon = buttonIcon(control, "thumb_icon", { size: 16 });
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={sw}
      className="tolv-switch"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", p.label_text_style, disabled)}
      mouseCursor={p.mouse_cursor}
      disabled={disabled}
      style={css}
      shrinkWrap
      data={{ "data-icon": icon ? "true" : undefined }}
    >
      <span className="tolv-switch-track">
        <span className="tolv-switch-thumb">{icon ? <span className="tolv-switch-icon">{icon}</span> : null}</span>
      </span>
    </SelectionRow>
  );
}
