/*
 * Draws an alert's button by passing typed props to CupertinoActionButton, which it shares with
 * the action sheet's rows. What differs is the class name, a text style in place of a mouse
 * cursor, and BaseControl as the wrapper.
 */
import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { BaseControl } from "../base/base_controls.js";
import { style } from "../buttons/style_readers.js";
import { CupertinoActionButton } from "./cupertino_action_common.js";

/**
 * "content" is declared here but read by CupertinoActionButton from the control. The text style
 * becomes inline CSS on the button.
 */
const props = {
  content: prop.slot(),
  default: prop.bool(false),
  destructive: prop.bool(false),
  text_style: style.textStyle(),
};

/**
 * "CupertinoDialogAction": a button of an iOS-style alert; "default" is bold, "destructive" red.
 * Adaptive buttons inside an alert dialog on Apple platforms are drawn as one.
 */
export function CupertinoDialogActionControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoDialogActionDeclaration);
  debugPrint(() => `CupertinoDialogAction build: ${control.id}`);
  return (
    <BaseControl control={control}>
      <CupertinoActionButton
        control={control}
        options={{ word: "CupertinoDialogAction", className: "tolv-cup-dialog-action", isDefault: p.default, destructive: p.destructive, textStyle: p.text_style }}
      />
    </BaseControl>
  );
}

/**
 * Unlike the action sheet's row, this declaration does not set "layout", in keeping with the
 * BaseControl wrapper above.
 */
export const cupertinoDialogActionDeclaration = declareControl({
  types: ["CupertinoDialogAction"],
  props,
  events: ["click"],
  component: CupertinoDialogActionControl,
});
