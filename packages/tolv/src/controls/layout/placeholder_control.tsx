import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { Color, parseColor } from "../../utils/colors.js";
import { parseDouble } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";

ensureLayoutStyles();

const DEFAULT_COLOR = Color.fromArgb(0xff455a64);

/**
 * "Placeholder": a box with both diagonals drawn, standing in for content to come. It fills the
 * space it is given, or the fallback size along an axis where that space is unbounded.
 */
export function PlaceholderControl({ control }: ControlProps) {
  debugPrint(() => `Placeholder build: ${control.id}`);
  const theme = useTheme();
  const color = (parseColor(control.get("color"), theme) ?? DEFAULT_COLOR).toCss();
  const stroke = parseDouble(control.get("stroke_width"), 2);
  const fallbackWidth = parseDouble(control.get("fallback_width"), 400);
  const fallbackHeight = parseDouble(control.get("fallback_height"), 400);
  const child = buildWidget(control, "content");
  const style = { "--tolv-fw": `${fallbackWidth}px`, "--tolv-fh": `${fallbackHeight}px` } as CSSProperties;
  return (
    <LayoutControl control={control}>
      <div className="tolv-placeholder tolv-box" data-control-id={control.id} data-empty={child ? undefined : ""} data-fill={child ? undefined : "w h"} style={style}>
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
