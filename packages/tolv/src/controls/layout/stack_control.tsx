import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { Alignments, parseAlignment } from "../../utils/alignment.js";
import { clipToCss, parseClip, parseStackFit } from "../../utils/enums.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { alignmentStyle } from "./container_style.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import "./layout.css";

const SIDES = ["left", "top", "right", "bottom", "animate_position"] as const;

/** Whether a child places itself inside the stack ("left", "top", "right", "bottom" or an animated position). */
export function isPositioned(child: Control): boolean {
  return SIDES.some((s) => child.has(s));
}

const props = {
  controls: prop.slot(),
  // Top-start in the reading direction.
  alignment: prop.value((v) => parseAlignment(v, Alignments.topLeft)),
  fit: prop.value((v) => parseStackFit(v)),
  clip_behavior: prop.value((v) => parseClip(v, "hardEdge")),
};

/**
 * "Stack": children on top of each other, the first at the bottom. Children that are not
 * positioned are placed by "alignment" and size the stack; positioned ones are placed by the
 * common position wrapper against the stack's edges.
 */
export function StackControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `Stack build: ${control.id}`);
  const p = useControlProps(control, stackDeclaration);
  const handle = useScrollKeyHandle(widgetKey);
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(handle ?? box);
  const children = control.children("controls");
  const widgets = buildWidgets(control, "controls");
  const placed = alignmentStyle(p.alignment, false);
  const style: CSSProperties = p.fit === "expand" ? {} : { ...placed.style };
  style.overflow = clipToCss(p.clip_behavior);
  // Only positioned children: nothing sizes the stack, so it takes the space it is given.
  const anyInFlow = children.some((c) => !isPositioned(c));
  let items: ReactNode[] = widgets;
  if (placed.fractional && p.fit !== "expand") {
    items = widgets.map((w, i) =>
      isPositioned(children[i]!) ? w : <div key={children[i]!.id} className="tolv-stack-cell" data-pass="">{w}</div>,
    );
  }
  return (
    <LayoutControl control={control}>
      <div
        ref={handle ? handle.ref : box}
        className="tolv-stack"
        data-control-id={control.id}
        data-fit={p.fit}
        data-fill={anyInFlow && p.fit !== "expand" ? undefined : "w h"}
        style={style}
      >
        {items}
      </div>
    </LayoutControl>
  );
}

export const stackDeclaration = declareControl({
  types: ["Stack"],
  props,
  layout: true,
  component: StackControl,
});
