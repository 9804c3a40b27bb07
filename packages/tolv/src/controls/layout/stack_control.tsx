import type { CSSProperties, ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { Alignments, parseAlignment } from "../../utils/alignment.js";
import { clipToCss, parseClip, parseStackFit } from "../../utils/enums.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { scrollKeyOf } from "../../widgets/control_widget.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";
import { alignmentStyle } from "./container_style.js";

ensureLayoutStyles();

const SIDES = ["left", "top", "right", "bottom", "animate_position"] as const;

/** Whether a child places itself inside the stack ("left", "top", "right", "bottom" or an animated position). */
export function isPositioned(child: Control): boolean {
  return SIDES.some((s) => child.has(s));
}

/**
 * "Stack": children on top of each other, the first at the bottom. Children that are not
 * positioned are placed by "alignment" and size the stack; positioned ones are placed by the
 * common position wrapper against the stack's edges.
 */
export function StackControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `Stack build: ${control.id}`);
  const backend = useTolvBackend();
  const alignment = parseAlignment(control.get("alignment"), Alignments.topLeft);
  const fit = parseStackFit(control.get("fit"));
  const clip = parseClip(control.get("clip_behavior"), "hardEdge");
  const children = control.children("controls");
  const widgets = buildWidgets(control, "controls");
  const placed = alignmentStyle(alignment, false);
  const style: CSSProperties = fit === "expand" ? {} : { ...placed.style };
  style.overflow = clipToCss(clip);
  // Only positioned children: nothing sizes the stack, so it takes the space it is given.
  const anyInFlow = children.some((c) => !isPositioned(c));
  let items: ReactNode[] = widgets;
  if (placed.fractional && fit !== "expand") {
    items = widgets.map((w, i) =>
      isPositioned(children[i]!) ? w : <div key={children[i]!.id} className="tolv-stack-cell" data-pass="">{w}</div>,
    );
  }
  const scrollKey = scrollKeyOf(backend, widgetKey ?? null);
  return (
    <LayoutControl control={control}>
      <div
        ref={scrollKey?.ref}
        className="tolv-stack"
        data-control-id={control.id}
        data-fit={fit}
        data-fill={anyInFlow && fit !== "expand" ? undefined : "w h"}
        style={style}
      >
        {items}
      </div>
    </LayoutControl>
  );
}
