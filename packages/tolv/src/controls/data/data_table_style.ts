import type { Color } from "../../utils/color.js";
import { borderSideToCss, type BorderSide } from "../../utils/borders.js";
import { boxDecorationFromDetails, boxDecorationToCss, type BoxDecoration } from "../../utils/box_decoration.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import type { WidgetStateFromJSON } from "../../utils/widget_state.js";

/** The table's sizes once the properties, the theme's data-table theme and the defaults are applied. */
export interface DataTableMetrics {
  readonly horizontalMargin: number;
  readonly columnSpacing: number;
  readonly checkboxHorizontalMargin: number;
  /** The first data column's start padding (the checkbox column leaves it half a margin). */
  readonly firstColumnStart: number;
  readonly dataRowMinHeight: number;
  readonly dataRowMaxHeight: number;
  readonly headingRowHeight: number;
  readonly dividerThickness: number;
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** Sizes: the property, else the theme's data-table theme, else the Material defaults. */
export function dataTableMetrics(
  p: {
    horizontal_margin: number | null;
    column_spacing: number | null;
    checkbox_horizontal_margin: number | null;
    data_row_min_height: number | null;
    data_row_max_height: number | null;
    heading_row_height: number | null;
    divider_thickness: number | null;
  },
  theme: ThemeData,
  showCheckbox: boolean,
): DataTableMetrics {
  const t = theme.dataTableTheme;
  const horizontalMargin = p.horizontal_margin ?? num(t.horizontalMargin) ?? 24;
  const ownCheckboxMargin = p.checkbox_horizontal_margin ?? num(t.checkboxHorizontalMargin);
  const checkboxHorizontalMargin = ownCheckboxMargin ?? horizontalMargin / 2;
  const dataRowMinHeight = p.data_row_min_height ?? num(t.dataRowMinHeight) ?? 48;
  const max = p.data_row_max_height ?? num(t.dataRowMaxHeight) ?? 48;
  return {
    horizontalMargin,
    columnSpacing: p.column_spacing ?? num(t.columnSpacing) ?? 56,
    checkboxHorizontalMargin,
    firstColumnStart: showCheckbox && ownCheckboxMargin === null ? horizontalMargin / 2 : horizontalMargin,
    dataRowMinHeight,
    dataRowMaxHeight: Math.max(max, dataRowMinHeight),
    headingRowHeight: p.heading_row_height ?? num(t.headingRowHeight) ?? 56,
    dividerThickness: p.divider_thickness ?? num(t.dividerThickness) ?? 1,
  };
}

/**
 * The table's decoration: the theme's (a plain rectangle without one), with "bgcolor", "border",
 * "border_radius" and "gradient" laid over it when given.
 */
export function dataTableDecoration(
  p: { bgcolor: Color | null; border: BoxDecoration["border"]; border_radius: BoxDecoration["borderRadius"]; gradient: BoxDecoration["gradient"] },
  theme: ThemeData,
): BoxDecoration {
  const base = (theme.dataTableTheme.decoration as BoxDecoration | undefined) ?? boxDecorationFromDetails({});
  if (!p.bgcolor && !p.border && !p.border_radius && !p.gradient) return base;
  return boxDecorationFromDetails({
    shape: base.shape,
    blendMode: base.blendMode,
    shadows: base.shadows,
    image: base.image,
    color: p.bgcolor ?? base.color,
    border: p.border ?? base.border,
    borderRadius: p.border_radius ?? base.borderRadius,
    gradient: p.gradient ?? base.gradient,
  });
}

export const ROW_STATES = ["hovered", "focused", "pressed"] as const;

/**
 * A row's background per interaction state, as custom properties the stylesheet reads
 * ("--dt-bg" at rest, "--dt-bg-hovered" and so on): the states known at build time (selected,
 * disabled) are resolved here, the pointer and focus ones by the stylesheet without a re-render.
 */
export function rowColorVars(
  color: WidgetStateFromJSON<Color> | null,
  fallback: WidgetStateFromJSON<Color> | null,
  base: readonly string[],
  defaultColor: Color | null,
): Record<string, string> {
  const out: Record<string, string> = {};
  const resolve = (extra: string | null): Color | null => {
    const states = extra ? [...base, extra] : [...base];
    return color?.resolve(states) ?? fallback?.resolve(states) ?? defaultColor;
  };
  const rest = resolve(null);
  if (rest) out["--dt-bg"] = rest.toCss();
  for (const s of ROW_STATES) {
    const c = resolve(s);
    if (c) out[`--dt-bg-${s}`] = c.toCss();
  }
  return out;
}

/** A text style as CSS declarations for a row or cell. */
export function textCss(style: TextStyle | null | undefined): Record<string, string | number> {
  return style ? textStyleToCss(style) : {};
}

/** A line between rows or columns; the theme's divider when none is given. */
export function lineCss(side: BorderSide | null, fallbackColor: Color, thickness: number): string {
  if (side) return borderSideToCss(side);
  return thickness > 0 ? `${thickness}px solid ${fallbackColor.toCss()}` : "none";
}

export function decorationCss(d: BoxDecoration): Record<string, string> {
  return boxDecorationToCss(d);
}
