/*
 * Lays out a canvas control as one positioned box: the drawing surface fills it, and the content
 * child comes after it in the tree, so it shows on top. The surface suspends until its chunk
 * arrives, with nothing in its place, while the content renders at once. The declaration at the
 * end ties the component to its props, events and methods.
 */
import { lazy, Suspense, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";

// The painter and everything it draws with load on first use, as a chunk of their own.
const CanvasSurface = lazy(() => import("./canvas_control_state.js"));

/**
 * The canvas is absolute with inset 0, so this relative box is what it stretches over. It is also
 * the canvas's parent element, the one whose size is observed.
 */
const ROOT: CSSProperties = { position: "relative", minWidth: 0, minHeight: 0, display: "grid" };
const CONTENT: CSSProperties = { position: "relative", display: "grid", minWidth: 0, minHeight: 0 };

const props = {
  shapes: prop.slot(),
  content: prop.slot(),
  resize_interval: prop.int(10),
};

/** "Canvas": shapes drawn in order, under an optional content child that gives the size. */
export function CanvasControl({ control }: ControlProps) {
  const p = useControlProps(control, canvasDeclaration);
  debugPrint(`Canvas build: ${control.id}`);
  const content = buildWidget(control, "content");
  return (
    <LayoutControl control={control}>
      <div className="tolv-canvas" data-control-id={control.id} style={ROOT}>
        <Suspense fallback={null}>
          <CanvasSurface control={control} resizeInterval={p.resize_interval ?? 10} />
        </Suspense>
        {content ? <div style={CONTENT}>{content}</div> : null}
      </div>
    </LayoutControl>
  );
}

/**
 * The surface triggers "resize" and registers handlers under these three method names, so a rename
 * has to be made there too.
 */
export const canvasDeclaration = declareControl({
  types: ["Canvas"],
  props,
  events: ["resize"],
  methods: ["capture", "get_capture", "clear_capture"],
  layout: true,
  component: CanvasControl,
});
