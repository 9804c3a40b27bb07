/*
 * Draws the iOS-style radio, which works only inside a radio group and shows an error anywhere
 * else. The group state comes from context and goes into useControlRadio, which returns the
 * selected flag and the handlers for SelectionRow. The chosen value lives in the group, not here,
 * so this control reports only its focus and blur.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useRadioGroupState } from "../behaviour/use_radio_group.js";
import { cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { cupertinoRadioProps, useControlRadio, type CupertinoRadioProps } from "./radio_common.js";
import { SelectionCheckMark, SelectionRow, colorCss, selectionLabel, stateColorCss } from "./selection_common.js";

export const CUPERTINO_RADIO_OUTSIDE_GROUP_ERROR = "CupertinoRadio must be enclosed within RadioGroup";

/** "CupertinoRadio". */
export function CupertinoRadioControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoRadioDeclaration);
  return <CupertinoRadioView control={control} p={p} />;
}

/**
 * There is no "change" among the events: a selection is stored and announced by the RadioGroup
 * control.
 */
export const cupertinoRadioDeclaration = declareControl({
  types: ["CupertinoRadio"],
  props: cupertinoRadioProps,
  events: ["focus", "blur"],
  methods: ["focus"],
  component: CupertinoRadioControl,
});

/** The iOS-style radio: a filled circle with a white centre, or a check mark. Ignores list-tile taps. */
export function CupertinoRadioView({ control, p }: { control: Control; p: CupertinoRadioProps }) {
  debugPrint(() => `CupertinoRadio build: ${control.id}`);
  return withLayout(control, <CupertinoRadio control={control} p={p} />);
}

function CupertinoRadio({ control, p }: { control: Control; p: CupertinoRadioProps }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, "CupertinoRadio");
  const group = useRadioGroupState();
  const disabled = control.disabled;
  // This runs with a null group too. React needs the same hooks in the same order on each render,
  // so the early return for a missing group has to stay below the last hook.
  const radio = useControlRadio(control, p, group, ref);
  if (!group) return <ErrorControl message={CUPERTINO_RADIO_OUTSIDE_GROUP_ERROR} />;
  const checkmark = p.use_checkmark_style;
  // Fill is resolved as neither selected nor disabled, whatever the radio's real state, so a fill
  // given per state always yields its stateless entry.
  const css: CSSProperties = cssVars({
    "--tolv-cradio-active": colorCss(p.active_color),
    "--tolv-cradio-inactive": colorCss(p.inactive_color),
    "--tolv-cradio-fill": stateColorCss(p.fill_color, false, false),
    "--tolv-cradio-focus": colorCss(p.focus_color),
  });
  // The label gets a null text style because cupertinoRadioProps has no label_style. An undefined
  // data-checkmark is left out of the DOM, so its mere presence marks the check mark style; the
  // mark itself also needs the radio to be selected.
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={radio}
      className="tolv-cupertino-radio"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", null, disabled)}
      mouseCursor={p.mouse_cursor}
      disabled={disabled}
      style={css}
      data={{ "data-checkmark": checkmark ? "true" : undefined }}
    >
      <span className="tolv-cupertino-radio-target">
        <span className="tolv-cupertino-radio-ring">{checkmark && radio.selected ? <SelectionCheckMark mixed={false} /> : null}</span>
      </span>
    </SelectionRow>
  );
}
