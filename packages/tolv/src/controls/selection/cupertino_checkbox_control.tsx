/*
 * Draws the iOS-style checkbox, both for its own control type and for adaptive checkboxes on Apple
 * platforms. The value, toggle and events come from useControlCheckbox, shared with the Material
 * checkbox, so the two differ only in their styling and markup. Control flows from the declared
 * component, which reads the properties, through the view, which adds the layout, to the inner
 * component, which calls the hooks and fills SelectionRow.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { cupertinoCheckboxProps, useControlCheckbox, type CupertinoCheckboxProps } from "./checkbox_common.js";
import { SelectionCheckMark, SelectionRow, colorCss, selectionLabel } from "./selection_common.js";

/** "CupertinoCheckbox". */
export function CupertinoCheckboxControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoCheckboxDeclaration);
  return <CupertinoCheckboxView control={control} p={p} />;
}

export const cupertinoCheckboxDeclaration = declareControl({
  types: ["CupertinoCheckbox"],
  props: cupertinoCheckboxProps,
  events: ["change", "focus", "blur"],
  methods: ["focus"],
  component: CupertinoCheckboxControl,
});

/** The iOS-style checkbox: a small rounded box, filled with the active colour when checked. */
export function CupertinoCheckboxView({ control, p }: { control: Control; p: CupertinoCheckboxProps }) {
  // `p` is a parameter rather than read here because AdaptiveCheckboxControl renders this view
  // with properties read through its own declaration.
  debugPrint(() => `CupertinoCheckBox build: ${control.id}`);
  return withLayout(control, <CupertinoCheckbox control={control} p={p} />);
}

function CupertinoCheckbox({ control, p }: { control: Control; p: CupertinoCheckboxProps }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, "CupertinoCheckbox");
  const disabled = control.disabled;
  const checkbox = useControlCheckbox(control, p, ref);
  const { checked } = checkbox;
  // The gap is an ordinary CSS property, so it is set beside the variables. React writes a bare
  // number as pixels: the default spacing of 10 becomes "10px" on the row that holds box and
  // label.
  const css: CSSProperties = {
    ...cssVars({
      "--tolv-cb-active": colorCss(p.active_color),
      "--tolv-cb-check": colorCss(p.check_color),
      "--tolv-cb-focus": colorCss(p.focus_color),
    }),
    gap: p.spacing,
  };
  // The mark is drawn for true and for "mixed", where it becomes a dash; only false leaves the box
  // empty.
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={checkbox}
      className="tolv-cupertino-checkbox"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", p.label_style, disabled)}
      mouseCursor={p.mouse_cursor}
      disabled={disabled}
      style={css}
    >
      <span className="tolv-cupertino-checkbox-target">
        <span className="tolv-cupertino-checkbox-box">{checked !== false ? <SelectionCheckMark mixed={checked === "mixed"} /> : null}</span>
      </span>
    </SelectionRow>
  );
}
