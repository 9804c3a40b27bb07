/*
 * Renders the Material bottom bar and, when a notched shape is set, masks a hole into it for the
 * frame's floating button. Colours, sizes and padding resolve during render from the control and
 * then the theme. The notch cannot be known then, so a layout effect measures the bar and the
 * button in the DOM and writes the mask straight onto the element, repeating this when either
 * changes size.
 */
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { borderRadiusToCss, parseBorderRadius, type BorderRadius } from "../../utils/borders.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS } from "../../utils/enums.js";
import { parseNotchedShape, type NotchedShape } from "../../utils/shapes.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { notchMask } from "./bottom_app_bar_notch.js";
import "./navigation.css";

/**
 * "clip_behavior" has no default here, so null means "not set" and can be told apart from an
 * explicit "none" when the clip is chosen.
 */
const props = {
  content: prop.slot(),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  elevation: prop.double(),
  padding: prop.value((v) => parseEdgeInsets(v)),
  shape: prop.value((v, t) => parseNotchedShape(v, t)),
  notch_margin: prop.number(4),
  border_radius: prop.value((v) => parseBorderRadius(v)),
  clip_behavior: prop.enumOf(CLIP_BEHAVIORS),
};

function themed<T>(theme: ThemeData, key: string): T | null {
  // Null and undefined both mean the theme leaves the key open; 0 counts as a value.
  const v = (theme.bottomAppBarTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/**
 * An all-zero radius is treated like no radius, so it does not switch on the clipping that a
 * rounded bar gets.
 */
const isZero = (r: BorderRadius) => r.topLeft === 0 && r.topRight === 0 && r.bottomLeft === 0 && r.bottomRight === 0;

/**
 * "BottomAppBar": the Material bottom bar; with a notched "shape", a docked floating action
 * button sits in a notch cut round it.
 */
export function BottomAppBarControl({ control }: ControlProps) {
  debugPrint(() => `BottomAppBar build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, bottomAppBarDeclaration);
  const bar = useRef<HTMLDivElement>(null);
  const bg = p.bgcolor ?? themed<Color>(theme, "color");
  const shadow = p.shadow_color ?? themed<Color>(theme, "shadowColor");
  // An explicit 0 survives the ?? chain and then suppresses the shadow variable below.
  const elevation = p.elevation ?? themed<number>(theme, "elevation") ?? 3;
  const padding = p.padding ?? themed<EdgeInsets>(theme, "padding");
  // Read from the control directly, not through the property table, so its type is unknown; a
  // value that is not a number is ignored when the variable is set.
  const height = control.get<unknown>("height") ?? themed<number>(theme, "height");
  const shape = p.shape ?? themed<NotchedShape>(theme, "shape");
  const rounded = p.border_radius && !isZero(p.border_radius) ? p.border_radius : null;
  // A rounded bar is always clipped; otherwise only when asked.
  const clip = rounded ? (p.clip_behavior === null || p.clip_behavior === "none" ? "antiAlias" : p.clip_behavior) : (p.clip_behavior ?? "none");
  const margin = p.notch_margin;

  const vars: Record<string, string> = {};
  if (bg) vars["--tolv-bottom-bar-bg"] = bg.toCss();
  if (shadow && elevation > 0) vars["--tolv-bottom-bar-shadow"] = elevationShadowCss(elevation, shadow);
  if (typeof height === "number") vars["--tolv-bottom-bar-height"] = `${height}px`;
  if (padding) vars["--tolv-bottom-bar-padding"] = edgeInsetsToCss(padding);
  // The same object as vars under another type, so the radius below is written into it too. It is
  // created anew on each render.
  const style: CSSProperties = vars as CSSProperties;
  if (rounded) style.borderRadius = borderRadiusToCss(rounded);

  // The notch follows the docked button wherever the frame puts it.
  const kind = shape?.type ?? null;
  // A layout effect runs before the browser paints, so the bar does not flash up without its
  // notch.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // The mask is set outside React's style object, so a re-render does not clear it; it has to be
    // removed here once the shape is gone.
    if (!kind) {
      el.style.removeProperty("mask-image");
      return;
    }
    const host = el.closest(".tolv-scaffold-bottom");
    const fab = host ? Array.from(host.children).find((c) => c.classList.contains("tolv-scaffold-fab")) : null;
    const cut = () => {
      // Prefers the element inside the slot, since the slot's own box may differ from the
      // button's; the slot itself is the fallback.
      const button = (fab?.firstElementChild as HTMLElement | null) ?? (fab as HTMLElement | null);
      if (!button) {
        el.style.removeProperty("mask-image");
        return;
      }
      // Both rectangles are relative to the viewport, so subtracting the bar's corner gives bar
      // coordinates. With the bar's top at 720 and the button's at 692, y is -28: the button rises
      // 28 pixels above the bar.
      const b = el.getBoundingClientRect();
      const g = button.getBoundingClientRect();
      // A radius that does not parse gives NaN, which becomes 0, a square corner.
      const radius = parseFloat(getComputedStyle(button.querySelector(".tolv-btn, button") ?? button).borderTopLeftRadius) || 0;
      const mask = notchMask(b.width, b.height, { x: g.left - b.left, y: g.top - b.top, width: g.width, height: g.height, radius }, margin, kind);
      if (mask) {
        el.style.setProperty("mask-image", mask);
        el.style.setProperty("mask-size", "100% 100%");
      } else el.style.removeProperty("mask-image");
    };
    // The first cut is made directly, so the notch also appears where ResizeObserver does not
    // exist.
    cut();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(cut);
    ro.observe(el);
    if (fab) ro.observe(fab);
    // The kind is a string, so a newly parsed but equal shape does not restart the observer.
    return () => ro.disconnect();
  }, [kind, margin]);

  return (
    <LayoutControl control={control}>
      <div
        ref={bar}
        className="tolv-bottom-bar"
        data-control-id={control.id}
        data-clip={clip !== "none" ? "" : undefined}
        role="group"
        aria-label="Bottom app bar"
        style={style}
      >
        {buildWidget(control, "content")}
      </div>
    </LayoutControl>
  );
}

export const bottomAppBarDeclaration = declareControl({
  types: ["BottomAppBar"],
  props,
  component: BottomAppBarControl,
});
