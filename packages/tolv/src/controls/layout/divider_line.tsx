import type { CSSProperties } from "react";
import type { Control } from "../../models/control.js";
import { borderRadiusToCss, type BorderRadius } from "../../utils/borders.js";
import { Color } from "../../utils/colors.js";
import type { Axis } from "../../utils/enums.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { prop } from "../../widgets/prop_readers.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

/** What both dividers read; the extent across the line ("height" or "width") is each one's own. */
export const DIVIDER_PROPS = {
  thickness: layoutProp.double(),
  color: prop.color(),
  leading_indent: layoutProp.double(),
  trailing_indent: layoutProp.double(),
  radius: layoutProp.radius(),
};

/** A divider's parsed properties; none falls back to the theme's divider theme. */
export interface DividerLineProps {
  readonly extent: number | null;
  readonly thickness: number | null;
  readonly color: Color | null;
  readonly leading_indent: number | null;
  readonly trailing_indent: number | null;
  readonly radius: BorderRadius | null;
}

const num = (v: unknown) => (typeof v === "number" ? v : null);

/**
 * The line of a divider: `axis` is the direction the line runs. The extent across it ("height"
 * or "width") includes the space around the line; indents leave room before and after it.
 */
export function DividerLine({ control, axis, theme, p }: { control: Control; axis: Axis; theme: ThemeData; p: DividerLineProps }) {
  const dt = theme.dividerTheme as Record<string, unknown>;
  const extent = p.extent ?? num(dt.space) ?? 16;
  const thickness = p.thickness ?? num(dt.thickness) ?? 1;
  const leading = p.leading_indent ?? num(dt.leadingIndent) ?? 0;
  const trailing = p.trailing_indent ?? num(dt.trailingIndent) ?? 0;
  const color = p.color ?? (dt.color instanceof Color ? dt.color : null);
  const box: CSSProperties =
    axis === "horizontal"
      ? { height: extent, paddingLeft: leading, paddingRight: trailing }
      : { width: extent, paddingTop: leading, paddingBottom: trailing };
  const line: CSSProperties = axis === "horizontal" ? { height: thickness } : { width: thickness };
  if (color) line.background = color.toCss();
  if (p.radius) line.borderRadius = borderRadiusToCss(p.radius);
  return (
    <div className="tolv-divider" data-control-id={control.id} data-axis={axis} role="separator" aria-orientation={axis} style={box}>
      <div style={line} />
    </div>
  );
}
