/*
 * Renders the grip of a reorderable list item as a focusable box around the control's content. The
 * enclosing item's scope supplies the index for the label and the handlers that start the drag, so
 * the grip keeps no drag state of its own. Pointer and key events go straight to that scope, and
 * missing content or a missing scope gives an error control instead.
 */
import { useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { useReorderableItemScope } from "../lists/reorderable_list_view_control.js";
import "./gestures.css";

const props = {
  content: prop.slot(),
  mouse_cursor: prop.value((v) => parseMouseCursor(v)),
};

/**
 * "ReorderableDragHandle": the grip of a reorderable list item. A pointer going down on it
 * starts dragging the item at once (unless the handle is disabled); by keyboard it picks the
 * item up like the list's own handle. It sends no events.
 */
export function ReorderableDragHandleControl({ control }: ControlProps) {
  debugPrint(() => `ReorderableDragHandle build: ${control.id}`);
  const p = useControlProps(control, reorderableDragHandleDeclaration);
  const scope = useReorderableItemScope();
  const el = useRef<HTMLDivElement>(null);
  useFillClaims(el);
  const content = buildWidget(control, "content");
  // The checks come after the hook calls above, because React needs the same hooks in the same
  // order on every render.
  if (!content) return <ErrorControl message="ReorderableDragHandle.content must be set and visible" />;
  if (!scope) return <ErrorControl message="ReorderableDragHandle must be placed inside ReorderableListView." />;
  // Disabling removes both handlers and takes the grip out of the tab order. The spoken label
  // counts from 1, so index 0 is read as "Reorder item 1".
  const disabled = control.disabled;
  return (
    <div
      ref={el}
      className="tolv-box tolv-reorder-grip"
      data-pass=""
      data-control-id={control.id}
      data-disabled={disabled ? "" : undefined}
      style={{ cursor: mouseCursorCss(p.mouse_cursor) ?? undefined, touchAction: "none" }}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      aria-roledescription="drag handle"
      aria-label={`Reorder item ${scope.index + 1}`}
      onPointerDown={disabled ? undefined : (e) => scope.startDrag(e)}
      onKeyDown={disabled ? undefined : (e) => scope.onKeyDown(e)}
    >
      {content}
    </div>
  );
}

export const reorderableDragHandleDeclaration = declareControl({
  types: ["ReorderableDragHandle"],
  props,
  component: ReorderableDragHandleControl,
});
