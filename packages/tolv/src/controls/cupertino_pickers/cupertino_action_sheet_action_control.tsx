/*
 * Draws an action sheet row by reading typed props and handing them to CupertinoActionButton,
 * which supplies the label, the press handling and the error text. The declaration ties the type
 * name, props and component together.
 */
import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { style } from "../buttons/style_readers.js";
import { CupertinoActionButton } from "./cupertino_action_common.js";

/**
 * "content" is not read from these props here: CupertinoActionButton takes it from the control
 * itself and shows an error if it gives neither a string nor a widget.
 */
const props = {
  content: prop.slot(),
  default: prop.bool(false),
  destructive: prop.bool(false),
  mouse_cursor: style.mouseCursor(),
};

/** "CupertinoActionSheetAction": a row of an iOS-style action sheet. */
export function CupertinoActionSheetActionControl({ control }: ControlProps) {
  // The declaration is a const further down the module; that works because this line runs at
  // render time, after the module has loaded.
  const p = useControlProps(control, cupertinoActionSheetActionDeclaration);
  debugPrint(() => `CupertinoActionSheetAction build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      <CupertinoActionButton
        control={control}
        options={{ word: "CupertinoActionSheetAction", className: "tolv-cup-sheet-action", isDefault: p.default, destructive: p.destructive, cursor: p.mouse_cursor }}
      />
    </LayoutControl>
  );
}

export const cupertinoActionSheetActionDeclaration = declareControl({
  types: ["CupertinoActionSheetAction"],
  props,
  events: ["click"],
  layout: true,
  component: CupertinoActionSheetActionControl,
});
