import { useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { dragEndPayload, dragStartPayload, globalPosition, localPosition } from "../../utils/events.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { DragGestureRecognizer } from "../behaviour/drag_recognizer.js";
import { useGestureTarget } from "../behaviour/use_gesture_target.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { pointerFields } from "./gesture_detector_state.js";
import { WindowDoubleTap } from "./window_double_tap.js";

const props = {
  content: prop.slot(),
  maximizable: prop.bool(true),
};

/** Whether the page shows full screen, the browser's stand-in for a maximised window. */
function isMaximized(doc: Document): boolean {
  return doc.fullscreenElement !== null;
}

/**
 * "WindowDragArea": a title-bar-like area. A page has no window manager to move the window, so a
 * drag only reports "drag_start" and "drag_end"; a double tap maximises by going full screen
 * (asked for while the press is being handled, as the browser requires) or leaves full screen.
 */
export function WindowDragAreaControl({ control }: ControlProps) {
  debugPrint(() => `WindowDragArea build: ${control.id}`);
  const p = useControlProps(control, windowDragAreaDeclaration);
  const el = useRef<HTMLDivElement>(null);
  const [taps] = useState(() => new WindowDoubleTap());
  useFillClaims(el);
  const target = useGestureTarget(
    el,
    (binding) => [
      new DragGestureRecognizer(binding, "pan", {
        onStart: (d, ts) => control.triggerEvent("drag_start", dragStartPayload({ ...pointerFields(d), timeStamp: ts }, el.current)),
        onEnd: (e, v) =>
          control.triggerEvent("drag_end", dragEndPayload({ local: localPosition(e, el.current), global: globalPosition(e) }, v)),
      }),
    ],
    "pan",
  );

  const content = buildWidget(control, "content");
  if (!content) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="WindowDragArea.content must be provided and visible" />
      </LayoutControl>
    );
  }
  const maximizable = p.maximizable;
  return (
    <LayoutControl control={control}>
      <div
        ref={el}
        className="tolv-box tolv-window-drag-area"
        data-pass=""
        data-control-id={control.id}
        style={{ userSelect: "none" }}
        onPointerDown={(e) => {
          target.onPointerDown(e);
          if (!maximizable || !taps.pressed(e.timeStamp, e.screenX, e.screenY)) return;
          const doc = e.currentTarget.ownerDocument;
          if (isMaximized(doc)) {
            void doc.exitFullscreen().catch(() => {});
            control.triggerEvent("double_tap", "unmaximize");
          } else {
            // Refused without a user gesture or in a frame that may not go full screen.
            void doc.documentElement.requestFullscreen?.().catch(() => {});
            control.triggerEvent("double_tap", "maximize");
          }
        }}
        onPointerUp={(e) => taps.released(e.timeStamp, e.screenX, e.screenY)}
        onPointerCancel={() => taps.cancelled()}
      >
        {content}
      </div>
    </LayoutControl>
  );
}

export const windowDragAreaDeclaration = declareControl({
  types: ["WindowDragArea"],
  props,
  events: ["drag_start", "drag_end", "double_tap"],
  layout: true,
  component: WindowDragAreaControl,
});
