import { useRef, type CSSProperties, type ReactNode } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { alignmentToFlex, parseAlignment } from "../../utils/alignment.js";
import { borderRadiusToCss, parseBorderRadius } from "../../utils/borders.js";
import { parseColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { parseSize } from "../../utils/geometry.js";
import { parseCupertinoButtonSize } from "../../utils/input_types.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseDouble } from "../../utils/numbers.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useCupertinoTheme, useTheme } from "../../widgets/theme_scope.js";
import {
  buttonIcon,
  cssVars,
  hasIcon,
  px,
  useAutofocus,
  useFocusMethod,
  usePressHandlers,
  withLayout,
} from "./button_common.js";
import "../../styles/buttons.css";

export type CupertinoButtonVariant = "plain" | "filled" | "tinted";

/** The iOS-style variant a type name gives (the Material names map for adaptive buttons). */
export function cupertinoButtonVariant(type: string): CupertinoButtonVariant {
  if (type === "CupertinoFilledButton" || type === "FilledButton") return "filled";
  if (type === "CupertinoTintedButton" || type === "FilledTonalButton") return "tinted";
  return "plain";
}

/** The iOS-style button ("CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"). */
export function CupertinoButtonControl({ control }: { control: Control }) {
  debugPrint(() => `CupertinoButton build: ${control.id}`);
  return withLayout(control, <CupertinoButtonView control={control} />);
}

/** The button itself, without the layout wrappers (the adaptive button adds them once). */
export function CupertinoButtonView({ control }: { control: Control }) {
  const backend = useTolvBackend();
  const theme = useTheme();
  const cupertino = useCupertinoTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, ref, "CupertinoButton");
  useAutofocus(ref, control.get("autofocus") === true);
  const disabled = control.disabled;
  const handlers = usePressHandlers(backend, control, disabled, { hover: false });

  const variant = cupertinoButtonVariant(control.type);
  const size = parseCupertinoButtonSize(control.get("size"));
  const color = parseColor(control.get("color"), theme);
  const iconColor = parseColor(control.get("icon_color"), theme);
  const bg = parseColor(control.get("bgcolor"), theme);
  const disabledBg = parseColor(control.get("disabled_bgcolor"), theme);
  const focusColor = parseColor(control.get("focus_color"), theme);
  const padding = parseEdgeInsets(control.get("padding"));
  const minSize = parseSize(control.get("min_size"));
  const radius = parseBorderRadius(control.get("border_radius"));
  const alignment = parseAlignment(control.get("alignment"));
  const cursor = mouseCursorCss(parseMouseCursor(control.get("mouse_cursor")));
  const opacity = parseDouble(control.get("opacity_on_click"), 0.4);

  const style: CSSProperties = cssVars({
    "--tolv-cup-primary": cupertino?.primaryColor.toCss(),
    "--tolv-cup-on-primary": cupertino?.primaryContrastingColor.toCss(),
    "--tolv-cup-fg": color?.toCss(),
    "--tolv-cup-bg": bg?.toCss(),
    "--tolv-cup-bg-disabled": disabledBg?.toCss(),
    "--tolv-cup-focus": focusColor?.toCss(),
    "--tolv-cup-pressed-opacity": String(opacity),
    "--tolv-cup-padding": padding ? edgeInsetsToCss(padding) : null,
    "--tolv-cup-min-w": minSize && Number.isFinite(minSize.width) ? px(minSize.width) : null,
    "--tolv-cup-min-h": minSize && Number.isFinite(minSize.height) ? px(minSize.height) : null,
    "--tolv-cup-radius": radius ? borderRadiusToCss(radius) : null,
    "--tolv-cup-cursor": cursor,
  });
  const flex = alignment ? alignmentToFlex(alignment) : null;
  if (flex) Object.assign(style, flex);

  const label = buildTextOrWidget(control, "content");
  const content: ReactNode = label === null ? null : <span className="tolv-cup-btn-label">{label}</span>;
  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon", { color: iconColor?.toCss() }) : null;

  return (
    <Button
      ref={ref}
      className={`tolv-cup-btn tolv-cup-btn--${variant} tolv-cup-btn--${size}`}
      data-control-id={control.id}
      isDisabled={disabled}
      style={style}
      {...handlers}
    >
      {icon}
      {content ?? (icon ? null : <span className="tolv-cup-btn-label" />)}
    </Button>
  );
}
