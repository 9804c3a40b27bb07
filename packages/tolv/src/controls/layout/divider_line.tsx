import type { CSSProperties } from "react";
import type { Control } from "../../models/control.js";
import { borderRadiusToCss, parseBorderRadius } from "../../utils/borders.js";
import { Color, parseColor } from "../../utils/colors.js";
import type { Axis } from "../../utils/enums.js";
import { parseDouble } from "../../utils/numbers.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";

ensureLayoutStyles();

const num = (v: unknown) => (typeof v === "number" ? v : null);

/**
 * The line of a divider: `axis` is the direction the line runs. The extent across it ("height"
 * or "width") includes the space around the line; indents leave room before and after it.
 */
export function DividerLine({ control, axis, theme }: { control: Control; axis: Axis; theme: ThemeData }) {
  const dt = theme.dividerTheme as Record<string, unknown>;
  const extent = parseDouble(control.get(axis === "horizontal" ? "height" : "width"), num(dt.space) ?? 16);
  const thickness = parseDouble(control.get("thickness"), num(dt.thickness) ?? 1);
  const leading = parseDouble(control.get("leading_indent"), num(dt.leadingIndent) ?? 0);
  const trailing = parseDouble(control.get("trailing_indent"), num(dt.trailingIndent) ?? 0);
  const color = parseColor(control.get("color"), theme) ?? (dt.color instanceof Color ? dt.color : null);
  const radius = parseBorderRadius(control.get("radius"));
  const box: CSSProperties =
    axis === "horizontal"
      ? { height: extent, paddingLeft: leading, paddingRight: trailing }
      : { width: extent, paddingTop: leading, paddingBottom: trailing };
  const line: CSSProperties = axis === "horizontal" ? { height: thickness } : { width: thickness };
  if (color) line.background = color.toCss();
  if (radius) line.borderRadius = borderRadiusToCss(radius);
  return (
    <div className="tolv-divider" data-control-id={control.id} data-axis={axis} role="separator" aria-orientation={axis} style={box}>
      <div style={line} />
    </div>
  );
}
