/*
 * Draws the iOS-style button as a native button element whose look is handed to the stylesheet
 * through CSS custom properties. The property table turns a control's raw values into typed ones,
 * the control component reads them and adds the layout wrappers, and the view turns them into
 * variables, a variant class and children. The view takes its parsed values as an argument, so
 * adaptive Material and icon buttons can pass in their own merged tables and wrap the result once
 * themselves. Focus and input handling come from the shared button hooks, which act on the view's
 * element ref.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { alignmentToFlex } from "../../utils/alignment.js";
import { borderRadiusToCss } from "../../utils/borders.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { CUPERTINO_BUTTON_SIZES } from "../../utils/input_types.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useCupertinoTheme } from "../../widgets/theme_scope.js";
import { buttonIcon, cssVars, hasIcon, hasText, iconOnlyLabel, useControlButton, useFocusMethod, withLayout } from "./button_common.js";
import { style, type PropValues } from "./style_readers.js";
import "./buttons.css";

export type CupertinoButtonVariant = "plain" | "filled" | "tinted";

/** The iOS-style variant a type name gives (the Material names map for adaptive buttons). */
export function cupertinoButtonVariant(type: string): CupertinoButtonVariant {
  // An adaptive button keeps its Material type name when it is drawn here, so "FilledTonalButton"
  // gives "tinted", while "TextButton", "OutlinedButton" and "IconButton" fall through to "plain".
  if (type === "CupertinoFilledButton" || type === "FilledButton") return "filled";
  if (type === "CupertinoTintedButton" || type === "FilledTonalButton") return "tinted";
  return "plain";
}

/** Properties of the iOS-style buttons (also read when a button is chosen adaptively). */
export const cupertinoButtonProps = {
  content: prop.slot(),
  icon: prop.slot(),
  icon_color: prop.color(),
  color: prop.color(),
  bgcolor: prop.color(),
  // Without it the iOS tertiary system fill applies (in the stylesheet, per brightness).
  disabled_bgcolor: prop.color(),
  opacity_on_click: prop.number(0.4),
  min_size: style.size(),
  size: prop.enumWith(CUPERTINO_BUTTON_SIZES, "large"),
  padding: style.edgeInsets(),
  alignment: style.alignment(),
  border_radius: style.borderRadius(),
  focus_color: prop.color(),
  mouse_cursor: style.mouseCursor(),
  autofocus: prop.bool(false),
  url: prop.raw(),
  action: prop.raw(),
};

export type CupertinoButtonProps = PropValues<typeof cupertinoButtonProps>;

/** The iOS-style button ("CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"). */
export function CupertinoButtonControl({ control }: ControlProps) {
  // The declaration is a constant further down that itself names this component. The circle holds
  // because it is read while rendering, after the module has finished loading.
  const p = useControlProps(control, cupertinoButtonDeclaration);
  return withLayout(control, <CupertinoButtonView control={control} p={p} />);
}

export const cupertinoButtonDeclaration = declareControl({
  types: ["CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"],
  props: cupertinoButtonProps,
  events: ["click", "long_press", "focus", "blur"],
  methods: ["focus"],
  component: CupertinoButtonControl,
});

/** The button itself, without the layout wrappers (the adaptive buttons add them once). */
export function CupertinoButtonView({ control, p }: { control: Control; p: CupertinoButtonProps }) {
  debugPrint(() => `CupertinoButton build: ${control.id}`);
  const cupertino = useCupertinoTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, ref, "CupertinoButton");
  // Hover is switched off to match the declaration, which lists no hover event for these types.
  const { buttonProps } = useControlButton(control, ref, { hover: false, autoFocus: p.autofocus });

  const minSize = p.min_size;
  // Unset properties are passed as null or undefined instead of a made-up value, which leaves the
  // fallback to the stylesheet. The two sides of min_size are tested separately because an
  // infinite side has no CSS length: a width of 44 with an infinite height sets the minimum width
  // alone. The pressed opacity has a reader default of 0.4, so it is passed even when the control
  // does not set it.
  const css: CSSProperties = cssVars({
    "--tolv-cup-primary": cupertino?.primaryColor.toCss(),
    "--tolv-cup-on-primary": cupertino?.primaryContrastingColor.toCss(),
    "--tolv-cup-fg": p.color?.toCss(),
    "--tolv-cup-bg": p.bgcolor?.toCss(),
    "--tolv-cup-bg-disabled": p.disabled_bgcolor?.toCss(),
    "--tolv-cup-focus": p.focus_color?.toCss(),
    "--tolv-cup-pressed-opacity": String(p.opacity_on_click),
    "--tolv-cup-padding": p.padding ? edgeInsetsToCss(p.padding) : null,
    "--tolv-cup-min-w": minSize && Number.isFinite(minSize.width) ? px(minSize.width) : null,
    "--tolv-cup-min-h": minSize && Number.isFinite(minSize.height) ? px(minSize.height) : null,
    "--tolv-cup-radius": p.border_radius ? borderRadiusToCss(p.border_radius) : null,
    "--tolv-cup-cursor": mouseCursorCss(p.mouse_cursor),
  });
  // Alignment becomes plain flex properties, not variables, so it is merged in afterwards. The
  // converter can return null, and then the stylesheet's own alignment stays.
  const flex = p.alignment ? alignmentToFlex(p.alignment) : null;
  if (flex) Object.assign(css, flex);

  const label = buildTextOrWidget(control, "content");
  const content: ReactNode = label === null ? null : <span className="tolv-cup-btn-label">{label}</span>;
  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon", { color: p.icon_color?.toCss() }) : null;

  // With visible text the aria-label is left out, so the text itself names the button; otherwise
  // the name is taken from the icon slot, or from content when there is no icon. A button with
  // neither still gets an empty label span. The shared props are spread last, so a key they
  // contain replaces the same attribute written above them.
  return (
    <button
      ref={ref}
      className={`tolv-cup-btn tolv-cup-btn--${cupertinoButtonVariant(control.type)} tolv-cup-btn--${p.size}`}
      data-control-id={control.id}
      aria-label={hasText(control) ? undefined : iconOnlyLabel(control, icon ? "icon" : "content")}
      style={css}
      {...buttonProps}
    >
      {icon}
      {content ?? (icon ? null : <span className="tolv-cup-btn-label" />)}
    </button>
  );
}
