/*
 * Draws the Material buttons: a type name picks the kind, and the style map is parsed into CSS
 * variables for the stylesheet. The style map comes from the control's internals or its own style
 * property, and the fallbacks handed to the parser are built from the control's colours and the
 * theme. The view then works out which of icon and content are present, which decides the
 * children, an extra class and whether hover is reported. Layout wrappers are left to the caller.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { internals } from "../../extensions/internals.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { BORDER_RADIUS_ZERO, borderRadiusCircular } from "../../utils/borders.js";
import { parseButtonStyle, type ButtonStyleDefaults } from "../../utils/button_style.js";
import { buttonStyleToCssVars } from "../../utils/button_style_css.js";
import { Color } from "../../utils/color.js";
import { parseColor } from "../../utils/colors.js";
import { parseDouble } from "../../utils/numbers.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { prop } from "../../widgets/prop_readers.js";
import { buttonIcon, hasIcon, useControlButton, useFocusMethod } from "./button_common.js";
import { style, type PropValues } from "./style_readers.js";
import "./buttons.css";

export type MaterialButtonKind = "elevated" | "filled" | "tonal" | "outlined" | "text";

/** The Material kind a button type name builds. */
export function materialButtonKind(type: string): MaterialButtonKind {
  // "Button" and "AdaptiveButton" have no case and become "elevated" through the default.
  switch (type) {
    case "FilledButton":
      return "filled";
    case "FilledTonalButton":
      return "tonal";
    case "TextButton":
      return "text";
    case "OutlinedButton":
      return "outlined";
    default:
      return "elevated";
  }
}

/** The fallbacks a Material button hands to the style parser (used only inside a style map). */
export function materialButtonDefaults(control: Control, theme: ThemeData): ButtonStyleDefaults {
  const scheme = theme.colorScheme;
  // Colours and elevation are read from the control itself, not from parsed values, because this
  // runs while the style property is still being parsed. A colour that is missing falls back to
  // the scheme, and a missing shadow colour to opaque black. Under Material 3 the outline is a
  // pill; otherwise it is a rectangle with corners of radius 4.
  return {
    foregroundColor: parseColor(control.get("color"), theme) ?? scheme.primary,
    backgroundColor: parseColor(control.get("bgcolor"), theme) ?? scheme.surface,
    overlayColor: scheme.primary.withOpacity(0.08),
    shadowColor: scheme.shadow ?? Color.fromArgb(0xff000000),
    elevation: parseDouble(control.get("elevation"), 1),
    padding: { left: 8, right: 8, top: 0, bottom: 0 },
    side: null,
    shape: theme.useMaterial3
      ? { type: "stadium", side: null, radius: BORDER_RADIUS_ZERO, eccentricity: 0 }
      : { type: "roundedRectangle", side: null, radius: borderRadiusCircular(4), eccentricity: 0 },
  };
}

/** The style map of a Material button: "_internals" → "style" wins over "style". */
export function materialButtonStyleValue(control: Control): unknown {
  // Null counts as absent, just like undefined, so the control's own style is used then. An empty
  // map in the internals is neither and still hides the control's style; the two maps are not
  // merged.
  const fromInternals = internals(control)?.get("style");
  return fromInternals !== undefined && fromInternals !== null ? fromInternals : control.get("style");
}

/** Properties of the Material buttons. */
export const materialButtonProps = {
  content: prop.slot(),
  icon: prop.slot(),
  icon_color: prop.color(),
  style: prop.parsed((c, _name, theme) => parseButtonStyle(materialButtonStyleValue(c), theme, materialButtonDefaults(c, theme))),
  // Fallbacks of the style map (read by materialButtonDefaults).
  color: prop.color(),
  bgcolor: prop.color(),
  elevation: prop.double(),
  clip_behavior: style.clip("none"),
  autofocus: prop.bool(false),
  url: prop.raw(),
  action: prop.raw(),
};

export type MaterialButtonProps = PropValues<typeof materialButtonProps>;

/**
 * The Material button, without the layout wrappers (the adaptive button adds them) ("Button",
 * "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton").
 */
export function ButtonControl({ control, p }: { control: Control; p: MaterialButtonProps }) {
  debugPrint(() => `Button build: ${control.id}`);
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, ref, "Button");

  const kind = materialButtonKind(control.type);
  // An unset colour is passed as null, so the icon gets no colour of its own from this property.
  const iconColor = p.icon_color?.toCss() ?? null;
  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon", { color: iconColor }) : null;
  const content = buildTextOrWidget(control, "content");
  // Three things depend on this flag: the hover setting, the "with-icon" class and the two-part
  // children. Both slots have to be built before the shared hook is called, because its hover
  // option needs the answer.
  const withIconAndLabel = icon !== null && content !== null;
  // The outlined icon-and-label button has no hover callback in the toolkit.
  const { buttonProps } = useControlButton(control, ref, { hover: !(withIconAndLabel && kind === "outlined"), autoFocus: p.autofocus });

  // The default clip "none" writes an explicit visible overflow after the style variables, so
  // content may paint past the outline. Other values write no overflow here.
  const css = buttonStyleToCssVars(p.style) as CSSProperties;
  if (p.clip_behavior === "none") css.overflow = "visible";

  let children;
  // Icon and label get their own spans, icon first. With one slot filled just that span is drawn,
  // and with none an empty label span keeps the button's structure in place.
  if (withIconAndLabel) {
    children = (
      <>
        <span className="tolv-btn-icon">{icon}</span>
        <span className="tolv-btn-label">{content}</span>
      </>
    );
  } else if (content !== null) children = <span className="tolv-btn-label">{content}</span>;
  else if (icon !== null) children = <span className="tolv-btn-icon">{icon}</span>;
  else children = <span className="tolv-btn-label" />;

  return (
    <button
      ref={ref}
      className={`tolv-btn tolv-btn--${kind}${withIconAndLabel ? " tolv-btn--with-icon" : ""}`}
      data-control-id={control.id}
      style={css}
      {...buttonProps}
    >
      {children}
    </button>
  );
}
