/*
 * Turns an element into a place where drags can be dropped and reports what happens over it. While
 * mounted with content, the element is registered with the drag session, whose calls become
 * control events: a question on entering, then moves, and at the end a leave or an accept. The
 * highlight is an attribute set directly on the element, so a passing drag causes no render here.
 */
import { useLayoutEffect, useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { dragTargetEventPayload } from "../../utils/events.js";
import type { Offset } from "../../utils/geometry.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useLatest } from "../behaviour/use_latest.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { registerDragTarget, type DraggableData } from "./drag_session.js";

const props = {
  content: prop.slot(),
  group: prop.string("default"),
};

/**
 * "DragTarget": takes the drops of draggables of its own group. A draggable coming over it
 * asks "will_accept" (the groups decide), moves over it report "move", leaving reports "leave",
 * and a drop reports "accept", with the drag's top-left corner on the screen and in the target.
 */
export function DragTargetControl({ control }: ControlProps) {
  debugPrint(() => `DragTarget build: ${control.id}`);
  const p = useControlProps(control, dragTargetDeclaration);
  const el = useRef<HTMLDivElement>(null);
  // Read through a ref, so a changed group applies to the next drag that enters without
  // registering again.
  const group = useLatest(p.group);
  useFillClaims(el);
  const content = buildWidget(control, "content");
  const hasContent = content !== null;

  // The element exists only with content, so `hasContent` is a dependency: the registration must
  // follow when content appears or goes.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const position = (g: Offset) => {
      // A detached element has no place on the screen, so the local position is then the global
      // one.
      const r = node.isConnected ? node.getBoundingClientRect() : null;
      return { global: g, local: r ? { x: g.x - r.left, y: g.y - r.top } : g };
    };
    const over = (on: boolean) => (on ? node.setAttribute("data-drag-over", "") : node.removeAttribute("data-drag-over"));
    return registerDragTarget(node, {
      didEnter: (data: DraggableData) => {
        const accept = data.group === (group.current ?? "default");
        control.triggerEvent("will_accept", new Map<string, unknown>([["accept", accept], ["src_id", data.srcId]]));
        // Only a target that would take the drop is highlighted.
        if (accept) over(true);
        return accept;
      },
      didMove: (data, g) => control.triggerEvent("move", dragTargetEventPayload(data.srcId, position(g))),
      didLeave: (data) => {
        over(false);
        control.triggerEvent("leave", new Map([["src_id", data.srcId]]));
      },
      didDrop: (data, g) => {
        // A drop is not followed by a leave for this target, so the highlight is cleared here too.
        over(false);
        control.triggerEvent("accept", dragTargetEventPayload(data.srcId, position(g)));
      },
    });
  }, [control, group, hasContent]);

  // Returns only after the hooks above, which must run in the same order on each render.
  if (!content) return <ErrorControl message="DragTarget.content must be visible" />;
  return (
    <div ref={el} className="tolv-box tolv-drag-target" data-pass="" data-control-id={control.id}>
      {content}
    </div>
  );
}

export const dragTargetDeclaration = declareControl({
  types: ["DragTarget"],
  props,
  events: ["will_accept", "move", "leave", "accept"],
  component: DragTargetControl,
});
