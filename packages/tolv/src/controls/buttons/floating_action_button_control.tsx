import { useRef, type CSSProperties } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { parseColor } from "../../utils/colors.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseDouble } from "../../utils/numbers.js";
import { outlinedBorderToCss, parseOutlinedBorder } from "../../utils/shapes.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { buttonIcon, cssVars, hasIcon, useAutofocus, usePressHandlers, withLayout } from "./button_common.js";
import "../../styles/buttons.css";

export const FAB_EMPTY_ERROR =
  "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content";

/** "FloatingActionButton": regular, mini, or extended (icon and label) form. */
export function FloatingActionButtonControl({ control }: ControlProps) {
  debugPrint(() => `FloatingActionButtonControl build: ${control.id}`);
  const backend = useTolvBackend();
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useAutofocus(ref, control.get("autofocus") === true);
  const disabled = control.disabled;
  const { onPress, onPressStart, onPressEnd } = usePressHandlers(backend, control, disabled, { hover: false });

  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon") : null;
  const content = buildTextOrWidget(control, "content");
  if (icon === null && content === null) return <ErrorControl message={FAB_EMPTY_ERROR} />;
  const form = icon !== null && content !== null ? "extended" : control.get("mini") === true ? "mini" : "regular";

  const color = (name: string) => parseColor(control.get(name), theme)?.toCss();
  const shadow = (name: string) => {
    const e = parseDouble(control.get(name));
    return e === null ? null : elevationShadowCss(e, theme.colorScheme.shadow);
  };
  const shape = parseOutlinedBorder(control.get("shape"), theme);
  const css: CSSProperties = cssVars({
    "--tolv-fab-bg": color("bgcolor"),
    "--tolv-fab-fg": color("foreground_color"),
    "--tolv-fab-overlay-hovered": color("hover_color"),
    "--tolv-fab-overlay-focused": color("focus_color"),
    "--tolv-fab-overlay-pressed": color("splash_color"),
    "--tolv-fab-shadow": shadow("elevation"),
    "--tolv-fab-shadow-hovered": shadow("hover_elevation"),
    "--tolv-fab-shadow-pressed": shadow("highlight_elevation"),
    "--tolv-fab-shadow-focused": shadow("focus_elevation"),
    "--tolv-fab-shadow-disabled": shadow("disabled_elevation"),
    "--tolv-fab-cursor": mouseCursorCss(parseMouseCursor(control.get("mouse_cursor"))),
  });
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  if (control.get("clip_behavior", "none") !== "none") css.overflow = "hidden";

  return withLayout(
    control,
    <Button
      ref={ref}
      className={`tolv-fab tolv-fab--${form}`}
      data-control-id={control.id}
      isDisabled={disabled}
      style={css}
      onPress={onPress}
      onPressStart={onPressStart}
      onPressEnd={onPressEnd}
    >
      {icon !== null ? <span className="tolv-fab-icon">{icon}</span> : null}
      {content !== null ? <span className="tolv-fab-label">{content}</span> : null}
    </Button>,
  );
}
