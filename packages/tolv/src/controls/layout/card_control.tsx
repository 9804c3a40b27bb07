/*
 * Renders a card as one div whose colors, elevation, shape and clipping come first from the
 * control's own property, then from the theme's card theme. The reader table turns raw control
 * values into typed props, and the component turns those into an inline style plus data
 * attributes. The border is split off from the rest of the shape's CSS and drawn by a separate
 * span, so that it can go over or behind the content.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { skipsProperty } from "../../extensions/internals.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { Color } from "../../utils/colors.js";
import { edgeInsetsAll, edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import { clipToCss, parseCardVariant, parseClip, type CardVariant, type Clip } from "../../utils/enums.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

/**
 * Last resort when neither the control nor the theme gives an elevation. The lookups use ??, so an
 * explicit elevation of 0 on an elevated card stays 0 and does not become 1.
 */
const DEFAULT_ELEVATION: Record<CardVariant, number> = { elevated: 1, filled: 0, outlined: 0 };

// What the theme's card theme leaves unset is the card's own default (resolved in the component).
const props = {
  content: prop.slot(),
  variant: prop.value((v) => parseCardVariant(v)),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  elevation: layoutProp.double(),
  shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  margin: layoutProp.insets(),
  clip_behavior: prop.value((v) => parseClip(v)),
  semantic_container: layoutProp.bool(true),
  show_border_on_foreground: layoutProp.bool(true),
};

/** "Card": a Material card (elevated, filled or outlined) around the optional "content". */
export function CardControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `Card build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, cardDeclaration);
  const handle = useScrollKeyHandle(widgetKey);
  // Stands in when the widget key gives no handle. The fill claims and the div below must use the
  // same one of the two.
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(handle ?? box);
  // The theme record is untyped, so color, shadow color and elevation are checked at run time, and
  // a value of another type counts as unset.
  const cardTheme = theme.cardTheme as Record<string, unknown>;
  const bg = p.bgcolor ?? (cardTheme.color instanceof Color ? cardTheme.color : null);
  const shadowColor = p.shadow_color ?? (cardTheme.shadowColor instanceof Color ? cardTheme.shadowColor : null);
  const themeElevation = typeof cardTheme.elevation === "number" ? cardTheme.elevation : null;
  const elevation = p.elevation ?? themeElevation ?? DEFAULT_ELEVATION[p.variant];
  const shape = p.shape ?? (cardTheme.shape as OutlinedBorder | undefined) ?? null;
  const clip = p.clip_behavior ?? (cardTheme.clipBehavior as Clip | undefined) ?? null;
  const borderOnForeground = p.show_border_on_foreground;

  // The card keeps its default margin unless the layout wrapper is the one applying "margin".
  const themeMargin = (cardTheme.margin as EdgeInsets | undefined) ?? edgeInsetsAll(4);
  // An own margin handled by the wrapper gives null here, or it would be applied twice. With
  // margin 10 the card then adds nothing; with no margin set it still adds the theme's margin, or
  // 4 on each side.
  const margin = skipsProperty(control, "margin") ? (p.margin ?? themeMargin) : p.margin ? null : themeMargin;

  const style: CSSProperties = {};
  if (margin) style.margin = edgeInsetsToCss(margin);
  if (bg) style.background = bg.toCss();
  style.boxShadow = elevationShadowCss(elevation, shadowColor ?? theme.shadowColor);
  const border: Record<string, string> = {};
  if (shape) {
    const css = outlinedBorderToCss(shape);
    // Entries other than the border go on the box, after background and shadow, so one with the
    // same name would replace them.
    for (const [k, v] of Object.entries(css)) {
      if (k === "border") border.border = v;
      else (style as Record<string, string>)[k] = v;
    }
  }
  const overflow = clipToCss(clip);
  if (overflow) style.overflow = overflow;
  const child = buildWidget(control, "content");
  // Without a shape the border span gets no inline style at all. With one, zIndex 1 lifts the
  // border when it belongs in the foreground.
  return (
    <LayoutControl control={control}>
      <div
        ref={handle ? handle.ref : box}
        className="tolv-card tolv-box"
        data-control-id={control.id}
        data-pass=""
        data-variant={p.variant}
        data-background-border={borderOnForeground ? undefined : ""}
        role={p.semantic_container ? "group" : undefined}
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

export const cardDeclaration = declareControl({
  types: ["Card"],
  props,
  layout: true,
  component: CardControl,
});
