import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { skipsProperty } from "../../extensions/internals.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { Color, parseColor } from "../../utils/colors.js";
import { edgeInsetsAll, edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { clipToCss, parseCardVariant, parseClip, type CardVariant, type Clip } from "../../utils/enums.js";
import { parseDouble, parseBool } from "../../utils/numbers.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";

ensureLayoutStyles();

const DEFAULT_ELEVATION: Record<CardVariant, number> = { elevated: 1, filled: 0, outlined: 0 };

/** "Card": a Material card (elevated, filled or outlined) around the optional "content". */
export function CardControl({ control }: ControlProps) {
  debugPrint(() => `Card build: ${control.id}`);
  const theme = useTheme();
  const cardTheme = theme.cardTheme as Record<string, unknown>;
  const variant = parseCardVariant(control.get("variant"));
  const bg = parseColor(control.get("bgcolor"), theme) ?? (cardTheme.color instanceof Color ? cardTheme.color : null);
  const shadowColor = parseColor(control.get("shadow_color"), theme) ?? (cardTheme.shadowColor instanceof Color ? cardTheme.shadowColor : null);
  const themeElevation = typeof cardTheme.elevation === "number" ? cardTheme.elevation : null;
  const elevation = parseDouble(control.get("elevation"), themeElevation ?? DEFAULT_ELEVATION[variant]);
  const shape = parseOutlinedBorder(control.get("shape"), theme, (cardTheme.shape as OutlinedBorder | undefined) ?? null);
  const clip = parseClip(control.get("clip_behavior"), (cardTheme.clipBehavior as Clip | undefined) ?? null);
  const borderOnForeground = parseBool(control.get("show_border_on_foreground"), true);

  // The card keeps its default margin unless the layout wrapper is the one applying "margin".
  const own = parseEdgeInsets(control.get("margin"));
  const themeMargin = (cardTheme.margin as EdgeInsets | undefined) ?? edgeInsetsAll(4);
  const margin = skipsProperty(control, "margin") ? (own ?? themeMargin) : own ? null : themeMargin;

  const style: CSSProperties = {};
  if (margin) style.margin = edgeInsetsToCss(margin);
  if (bg) style.background = bg.toCss();
  style.boxShadow = elevationShadowCss(elevation, shadowColor ?? theme.shadowColor);
  const border: Record<string, string> = {};
  if (shape) {
    const css = outlinedBorderToCss(shape);
    for (const [k, v] of Object.entries(css)) {
      if (k === "border") border.border = v;
      else (style as Record<string, string>)[k] = v;
    }
  }
  const overflow = clipToCss(clip);
  if (overflow) style.overflow = overflow;
  const child = buildWidget(control, "content");
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-card tolv-box"
        data-control-id={control.id}
        data-pass=""
        data-variant={variant}
        data-background-border={borderOnForeground ? undefined : ""}
        style={style}
      >
        {child}
        <span
          className="tolv-card-border"
          data-background={borderOnForeground ? undefined : ""}
          style={shape ? { ...border, zIndex: borderOnForeground ? 1 : undefined } : undefined}
          aria-hidden="true"
        />
      </div>
    </LayoutControl>
  );
}
