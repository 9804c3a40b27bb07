import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Control } from "../../models/control.js";
import { tapDownPayload } from "../../utils/events.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { DOUBLE_TAP_TIMEOUT_MS } from "../behaviour/gesture_constants.js";
import { interactionData } from "../behaviour/interaction_data.js";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { usePressBehaviour } from "../behaviour/use_press.js";

export const CELL_EVENTS = ["tap", "double_tap", "long_press", "tap_cancel", "tap_down"] as const;

/** Marks a table part to rebuild the table on change, for as long as the table shows it. */
export function useNotifyParent(control: Control): void {
  useLayoutEffect(() => {
    setNotifyParent(control, true);
    return () => setNotifyParent(control, false);
  }, [control]);
}

// The flag lives on the control (the tree notifies by it), outside React's state.
function setNotifyParent(control: Control, on: boolean): void {
  control.notifyParent = on;
}

/** Where a table cell sits: its padding and alignment come from its column. */
export interface CellPlacement {
  readonly numeric: boolean;
  readonly paddingStart: number;
  readonly paddingEnd: number;
  readonly verticalLine: string | null;
  /** The row's own tap (selection) runs when the cell has none of its own. */
  readonly rowSelectable: boolean;
}

const EDIT_ICON = "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z";

/** One cell of a data row: its content, with taps of its own when Python listens to them. */
export function DataCellView({ control, placement }: { control: Control; placement: CellPlacement }) {
  useNotifyParent(control);
  debugPrint(() => `DataCell build: ${control.id}`);
  const p = useControlProps(control, dataCellDeclaration);
  const own = CELL_EVENTS.some((e) => control.hasEventHandler(e));
  const v = control.get<unknown>("content");
  const content: ReactNode =
    v instanceof Control || typeof v === "string" ? (
      buildTextOrWidget(control, "content")
    ) : (
      <ErrorControl message="DataCell.content must be provided and visible" />
    );
  const style: CSSProperties = {
    paddingInlineStart: placement.paddingStart,
    paddingInlineEnd: placement.paddingEnd,
    textAlign: placement.numeric ? "end" : "start",
    borderInlineStart: placement.verticalLine ?? undefined,
  };
  const body = (
    <>
      <span className="tolv-dt-cell-content">{content}</span>
      {p.show_edit_icon ? (
        <svg className="tolv-dt-edit" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d={EDIT_ICON} fill="currentColor" />
        </svg>
      ) : null}
    </>
  );
  return (
    <td className="tolv-dt-cell" data-numeric={placement.numeric ? "" : undefined} data-placeholder={p.placeholder ? "" : undefined} style={style}>
      {own ? <CellInk control={control}>{body}</CellInk> : <div className="tolv-dt-cell-box">{body}</div>}
    </td>
  );
}

/** A cell with taps of its own: a button-like box that takes the press from the row. */
function CellInk({ control, children }: { control: Control; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const disabled = control.disabled;
  const has = (e: string) => !disabled && control.hasEventHandler(e);
  const pressed = useRef(false);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (pendingTap.current) clearTimeout(pendingTap.current);
  }, []);
  const tap = () => {
    pressed.current = false;
    if (!has("double_tap")) {
      control.triggerEvent("tap");
      return;
    }
    // With a double tap to tell apart, a tap waits for the second one.
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      control.triggerEvent("double_tap");
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      control.triggerEvent("tap");
    }, DOUBLE_TAP_TIMEOUT_MS);
  };
  const { pressProps, isPressed } = usePressBehaviour({
    ref,
    isDisabled: disabled,
    allowTextSelection: true,
    onPress: has("tap") || has("double_tap") ? tap : null,
    onPressStart: (e) => {
      pressed.current = true;
      if (has("tap_down") && e.pointerEvent) control.triggerEvent("tap_down", tapDownPayload(e.pointerEvent.nativeEvent, ref.current));
    },
    onPressEnd: () => {
      // A press that ends without becoming a tap was cancelled (the press reports its end first).
      setTimeout(() => {
        if (pressed.current && has("tap_cancel")) control.triggerEvent("tap_cancel");
        pressed.current = false;
      }, 0);
    },
    onLongPress: has("long_press")
      ? () => {
          pressed.current = false;
          control.triggerEvent("long_press");
        }
      : null,
  });
  const { focusProps, isFocusVisible } = useFocusBehaviour({ ref });
  return (
    <div
      ref={ref}
      className="tolv-dt-cell-box tolv-dt-ink"
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      {...pressProps}
      {...focusProps}
      {...interactionData({ pressed: isPressed, focusVisible: isFocusVisible, disabled })}
    >
      {children}
    </div>
  );
}

function DataCellControl({ control }: ControlProps) {
  return <ErrorControl message={`${control.type} must be inside a DataRow`} />;
}

export const dataCellDeclaration = declareControl({
  types: ["DataCell"],
  props: { content: prop.slot(), placeholder: prop.bool(false), show_edit_icon: prop.bool(false) },
  events: [...CELL_EVENTS],
  component: DataCellControl,
});
