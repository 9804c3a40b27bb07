/*
 * Draws the floating action button in a regular, mini or extended form, chosen from which of icon
 * and content are present. The property table gives typed colours, elevations and shape, which the
 * component turns into CSS variables per interaction state for the stylesheet to pick from. A
 * control with neither icon nor content is replaced by an error message. Click handling and
 * autofocus come from the shared button hook, and the layout wrappers are added around the
 * finished element.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import { outlinedBorderToCss } from "../../utils/shapes.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonIcon, cssVars, hasIcon, iconOnlyLabel, useControlButton, withLayout } from "./button_common.js";
import { style } from "./style_readers.js";
import "./buttons.css";

export const FAB_EMPTY_ERROR =
  "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content";

const props = {
  content: prop.slot(),
  icon: prop.slot(),
  bgcolor: prop.color(),
  foreground_color: prop.color(),
  splash_color: prop.color(),
  hover_color: prop.color(),
  focus_color: prop.color(),
  elevation: prop.double(),
  disabled_elevation: prop.double(),
  hover_elevation: prop.double(),
  highlight_elevation: prop.double(),
  focus_elevation: prop.double(),
  shape: style.outlinedBorder(),
  clip_behavior: style.clip("none"),
  mini: prop.bool(false),
  autofocus: prop.bool(false),
  enable_feedback: prop.optionalBool(),
  mouse_cursor: style.mouseCursor(),
  url: prop.raw(),
  action: prop.raw(),
};

/** "FloatingActionButton": regular, mini, or extended (icon and label) form. */
export function FloatingActionButtonControl({ control }: ControlProps) {
  debugPrint(() => `FloatingActionButtonControl build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, floatingActionButtonDeclaration);
  const ref = useRef<HTMLButtonElement>(null);
  // Hover and focus events are off because the declaration lists just click and long_press. This
  // hook must stay above the early return for an empty button: React needs the same hooks in the
  // same order on each render, and content can appear or vanish between two renders.
  const { buttonProps } = useControlButton(control, ref, { hover: false, focusEvents: false, autoFocus: p.autofocus });

  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon") : null;
  const content = buildTextOrWidget(control, "content");
  if (icon === null && content === null) return <ErrorControl message={FAB_EMPTY_ERROR} />;
  // Icon and content together win over mini, so a mini button with both is still "extended". With
  // one of them, mini decides: content alone and mini set gives "mini".
  const form = icon !== null && content !== null ? "extended" : p.mini ? "mini" : "regular";

  // Null means the elevation was not set and leaves that state to the stylesheet. An elevation of
  // 0 is a real value and still goes through the shadow conversion, so do not shorten the test to
  // a truthiness check.
  const shadow = (e: number | null) => (e === null ? null : elevationShadowCss(e, theme.colorScheme.shadow));
  const css: CSSProperties = cssVars({
    "--tolv-fab-bg": p.bgcolor?.toCss(),
    "--tolv-fab-fg": p.foreground_color?.toCss(),
    "--tolv-fab-overlay-hovered": p.hover_color?.toCss(),
    "--tolv-fab-overlay-focused": p.focus_color?.toCss(),
    "--tolv-fab-overlay-pressed": p.splash_color?.toCss(),
    "--tolv-fab-shadow": shadow(p.elevation),
    "--tolv-fab-shadow-hovered": shadow(p.hover_elevation),
    "--tolv-fab-shadow-pressed": shadow(p.highlight_elevation),
    "--tolv-fab-shadow-focused": shadow(p.focus_elevation),
    "--tolv-fab-shadow-disabled": shadow(p.disabled_elevation),
    "--tolv-fab-cursor": mouseCursorCss(p.mouse_cursor),
  });
  // The shape's CSS goes in before the clip setting, so an overflow of "hidden" has the last word
  // for any clip behaviour other than "none".
  if (p.shape) Object.assign(css, outlinedBorderToCss(p.shape));
  if (p.clip_behavior !== "none") css.overflow = "hidden";

  // The aria-label is needed just for the form without content. The empty case has already
  // returned, so the icon it is derived from exists at that point.
  return withLayout(
    control,
    <button ref={ref} className={`tolv-fab tolv-fab--${form}`} data-control-id={control.id} aria-label={content === null ? iconOnlyLabel(control, "icon") : undefined} style={css} {...buttonProps}>
      {icon !== null ? <span className="tolv-fab-icon">{icon}</span> : null}
      {content !== null ? <span className="tolv-fab-label">{content}</span> : null}
    </button>,
  );
}

export const floatingActionButtonDeclaration = declareControl({
  types: ["FloatingActionButton"],
  props,
  events: ["click", "long_press"],
  component: FloatingActionButtonControl,
});
