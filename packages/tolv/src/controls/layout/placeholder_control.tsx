/*
 * Draws a stroked rectangle with two diagonals behind or around an optional child. Parsed
 * properties supply the stroke and two fallback sizes, which reach the stylesheet as custom
 * properties, while data attributes tell it whether the box is empty and which axes it fills. The
 * lines use percentages, so they follow the box at any size without being measured in script.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { Color } from "../../utils/colors.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

const DEFAULT_COLOR = Color.fromArgb(0xff455a64);

const props = {
  content: prop.slot(),
  color: prop.color(DEFAULT_COLOR),
  stroke_width: layoutProp.number(2),
  fallback_width: layoutProp.number(400),
  fallback_height: layoutProp.number(400),
};

/**
 * "Placeholder": a box with both diagonals drawn, standing in for content to come. It fills the
 * space it is given, or the fallback size along an axis where that space is unbounded.
 */
export function PlaceholderControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `Placeholder build: ${control.id}`);
  const p = useControlProps(control, placeholderDeclaration);
  // When a scroll key supplies a handle, its ref must go on the element; otherwise the local `box`
  // ref does. The fill claims use the same choice, so they refer to the element that is rendered.
  const handle = useScrollKeyHandle(widgetKey);
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(handle ?? box);
  // The fallback is needed again here because the parsed colour can still be null.
  const color = (p.color ?? DEFAULT_COLOR).toCss();
  const stroke = p.stroke_width;
  // Without a child the box claims both width and height; with one it makes no claim of its own.
  const child = buildWidget(control, "content");
  // The cast is needed because the style type does not list custom properties.
  const style = { "--tolv-fw": px(p.fallback_width), "--tolv-fh": px(p.fallback_height) } as CSSProperties;
  return (
    <LayoutControl control={control}>
      <div
        ref={handle ? handle.ref : box}
        className="tolv-placeholder tolv-box"
        data-control-id={control.id}
        data-empty={child ? undefined : ""}
        data-fill={child ? undefined : "w h"}
        style={style}
      >
        {child}
        <svg aria-hidden="true" preserveAspectRatio="none">
          <rect x="0" y="0" width="100%" height="100%" fill="none" stroke={color} strokeWidth={stroke} />
          <line x1="0" y1="0" x2="100%" y2="100%" stroke={color} strokeWidth={stroke} />
          <line x1="100%" y1="0" x2="0" y2="100%" stroke={color} strokeWidth={stroke} />
        </svg>
      </div>
    </LayoutControl>
  );
}

/**
 * The component above names this constant before it is defined, which works because it is read at
 * render time, after the module has loaded.
 */
export const placeholderDeclaration = declareControl({
  types: ["Placeholder"],
  props,
  layout: true,
  component: PlaceholderControl,
});
