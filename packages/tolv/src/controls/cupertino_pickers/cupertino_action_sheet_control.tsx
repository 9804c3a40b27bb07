/*
 * Lays out an action sheet from four slots read straight off the control: title and message form a
 * header, the actions follow in the same group, and cancel goes in a box after it. Each part is
 * left out when its slot gives nothing, so no empty boxes are drawn. Presses are not handled here;
 * they belong to the controls placed in the slots.
 */
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { declareControl } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import "./cupertino_pickers.css";

const props = {
  title: prop.slot(),
  message: prop.slot(),
  actions: prop.slot(),
  cancel: prop.slot(),
};

/**
 * "CupertinoActionSheet": an iOS-style action sheet, a translucent group of a title, a message
 * and the actions, with "cancel" apart below it.
 */
export function CupertinoActionSheetControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoActionSheet build: ${control.id}`);
  // The comparisons below are with null, and the header box disappears when both texts are null. A
  // sheet with a message and no title still gets a header.
  const title = buildTextOrWidget(control, "title");
  const message = buildTextOrWidget(control, "message");
  const actions = buildWidgets(control, "actions");
  const cancel = buildWidget(control, "cancel");
  // The group takes its accessible name from a plain string title. A title given as a control sets
  // no aria-label.
  return (
    <LayoutControl control={control}>
      <div className="tolv-cup-action-sheet" data-control-id={control.id} role="group" aria-label={typeof control.get("title") === "string" ? control.get<string>("title") : undefined}>
        <div className="tolv-cup-action-sheet-group">
          {title !== null || message !== null ? (
            <div className="tolv-cup-action-sheet-header">
              {title !== null ? <div className="tolv-cup-action-sheet-title">{title}</div> : null}
              {message !== null ? <div className="tolv-cup-action-sheet-message">{message}</div> : null}
            </div>
          ) : null}
          {actions.length > 0 ? <div className="tolv-cup-action-sheet-actions">{actions}</div> : null}
        </div>
        {cancel ? <div className="tolv-cup-action-sheet-cancel">{cancel}</div> : null}
      </div>
    </LayoutControl>
  );
}

export const cupertinoActionSheetDeclaration = declareControl({
  types: ["CupertinoActionSheet"],
  props,
  layout: true,
  component: CupertinoActionSheetControl,
});
