/*
 * Draws a checkbox in its Material form, or hands it to the iOS-style view when the control is
 * adaptive and the page runs on an Apple platform. The adaptive component reads the properties
 * once and passes them down as `p`, so whichever view is chosen works from the same values.
 * Inside, useControlCheckbox supplies the checked state and the toggle, the colours become CSS
 * variables, and SelectionRow draws the one focusable row that carries them.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { buttonKey, cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { cupertinoCheckboxProps, materialCheckboxProps, useControlCheckbox, type MaterialCheckboxProps } from "./checkbox_common.js";
import { CupertinoCheckboxView } from "./cupertino_checkbox_control.js";
import { SelectionCheckMark, SelectionRow, colorCss, selectionLabel, stateColorCss } from "./selection_common.js";

/** "Checkbox", "AdaptiveCheckbox": the iOS-style box on Apple platforms when adaptive. */
export function AdaptiveCheckboxControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveCheckboxControl build: ${control.id}`);
  // checkboxDeclaration is defined further down and itself names this component. The circle is
  // harmless because the constant is read only at render, once the module has been evaluated.
  const p = useControlProps(control, checkboxDeclaration);
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoCheckboxView key={buttonKey(control)} control={control} p={p} />
    ) : (
      <CheckboxControl key={buttonKey(control)} control={control} p={p} />
    ),
  );
}

/**
 * Both property sets are merged because the view is chosen only at render. The keys they share
 * come from the same checkboxCommonProps readers, so the order of the spreads makes no difference.
 */
export const checkboxDeclaration = declareControl({
  types: ["Checkbox", "AdaptiveCheckbox"],
  props: { ...cupertinoCheckboxProps, ...materialCheckboxProps },
  events: ["change", "focus", "blur"],
  methods: ["focus"],
  component: AdaptiveCheckboxControl,
});

/** The Material checkbox: an 18 px box in a 40 px state layer. */
export function CheckboxControl({ control, p }: { control: Control; p: MaterialCheckboxProps }) {
  debugPrint(() => `Checkbox build: ${control.id}`);
  return withLayout(control, <MaterialCheckbox control={control} p={p} />);
}

function MaterialCheckbox({ control, p }: { control: Control; p: MaterialCheckboxProps }) {
  const ref = useRef<HTMLDivElement>(null);
  // The same ref goes to the focus method, the behaviour hook and SelectionRow, so all three work
  // on one DOM element.
  useFocusMethod(control, ref, "Checkbox");
  const disabled = control.disabled;
  const checkbox = useControlCheckbox(control, p, ref);
  const { checked } = checkbox;
  // `checked !== false` counts "mixed" as selected, so a tristate checkbox without a value takes
  // the "selected" fill.
  const fill = stateColorCss(p.fill_color, checked !== false, disabled);
  // The resolved fill feeds one variable at a time: it overrides active_color while checked or
  // mixed, and otherwise becomes the unchecked fill. The splash radius is doubled into a diameter,
  // so 12 gives "24px".
  const css: CSSProperties = cssVars({
    "--tolv-cb-active": checked !== false ? (fill ?? colorCss(p.active_color)) : colorCss(p.active_color),
    "--tolv-cb-fill-off": checked === false ? fill : null,
    "--tolv-cb-check": colorCss(p.check_color),
    "--tolv-cb-hover": colorCss(p.hover_color),
    "--tolv-cb-focus": colorCss(p.focus_color),
    "--tolv-cb-splash": p.splash_radius !== null ? `${p.splash_radius * 2}px` : null,
  });
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={checkbox}
      className="tolv-checkbox"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", p.label_style, disabled)}
      mouseCursor={p.mouse_cursor}
      disabled={disabled}
      style={css}
      data={{ "data-error": p.error ? "true" : undefined }}
    >
      <span className="tolv-checkbox-target">
        <span className="tolv-checkbox-box">{checked !== false ? <SelectionCheckMark mixed={checked === "mixed"} /> : null}</span>
      </span>
    </SelectionRow>
  );
}
