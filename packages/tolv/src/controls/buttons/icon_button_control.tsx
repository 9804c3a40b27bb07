/*
 * Draws the four icon button types, either as a Material button or, for adaptive controls on Apple
 * platforms, as the iOS-style button. One merged property table is read up front, and the platform
 * callback then rejects a control without an icon and picks the view that gets those values. The
 * Material view layers control-level colours, the style map, size constraints and alignment into
 * one style object, in that order. It also handles the toggle state, which selects the icon, its
 * colour and the accessibility attributes.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { internals } from "../../extensions/internals.js";
import { alignmentToFlex } from "../../utils/alignment.js";
import { BORDER_RADIUS_ZERO } from "../../utils/borders.js";
import { parseButtonStyle, type ButtonStyleDefaults } from "../../utils/button_style.js";
import { buttonStyleToCssVars } from "../../utils/button_style_css.js";
import { Color } from "../../utils/color.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { boxConstraintsToCss } from "../../utils/geometry.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { buttonIcon, buttonKey, cssVars, hasIcon, iconOnlyLabel, useControlButton, useFocusMethod, withLayout } from "./button_common.js";
import { CupertinoButtonView, cupertinoButtonProps } from "./cupertino_button_control.js";
import { style, type PropValues } from "./style_readers.js";
import "./buttons.css";

export type IconButtonVariant = "standard" | "filled" | "tonal" | "outlined";

export const ICON_BUTTON_ERROR = "IconButton must have either icon or a visible content specified.";

/**
 * Gives the suffix of the variant class. "IconButton" has no case of its own and reaches
 * "standard" through the default, as would a new type name added to the declaration without a case
 * here.
 */
export function iconButtonVariant(type: string): IconButtonVariant {
  switch (type) {
    case "FilledIconButton":
      return "filled";
    case "FilledTonalIconButton":
      return "tonal";
    case "OutlinedIconButton":
      return "outlined";
    default:
      return "standard";
  }
}

/** The fallbacks of icon buttons, menu items and submenu buttons (used only inside a style map). */
export function iconButtonDefaults(theme: ThemeData): ButtonStyleDefaults {
  // An ARGB value of 0 has an alpha of 0, so background, overlay and shadow stay invisible unless
  // the style map sets them.
  const transparent = Color.fromArgb(0);
  return {
    foregroundColor: theme.colorScheme.primary,
    backgroundColor: transparent,
    overlayColor: transparent,
    shadowColor: transparent,
    elevation: 0,
    padding: { left: 8, top: 8, right: 8, bottom: 8 },
    side: null,
    shape: { type: "stadium", side: null, radius: BORDER_RADIUS_ZERO, eccentricity: 0 },
  };
}

const iconButtonProps = {
  icon: prop.slot(),
  content: prop.slot(),
  selected: prop.optionalBool(),
  selected_icon: prop.slot(),
  icon_color: prop.color(),
  selected_icon_color: prop.color(),
  highlight_color: prop.color(),
  disabled_color: prop.color(),
  hover_color: prop.color(),
  splash_color: prop.color(),
  focus_color: prop.color(),
  icon_size: prop.double(),
  splash_radius: prop.double(),
  padding: style.edgeInsets(),
  alignment: style.alignment(),
  size_constraints: style.boxConstraints(),
  autofocus: prop.bool(false),
  enable_feedback: prop.bool(true),
  mouse_cursor: style.mouseCursor(),
  // The icon button reads its style from "_internals" only.
  style: prop.parsed((c, _name, theme) => parseButtonStyle(internals(c)?.get("style"), theme, iconButtonDefaults(theme))),
  url: prop.raw(),
  action: prop.raw(),
};

type IconButtonProps = PropValues<typeof iconButtonProps>;

/** "IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton". */
export function IconButtonControl({ control }: ControlProps) {
  debugPrint(() => `IconButton build: ${control.id}`);
  const p = useControlProps(control, iconButtonDeclaration);
  // The properties are read outside this callback because the platform affects which view is
  // drawn, not which values are parsed.
  return withPagePlatform((platform) => {
    // This test comes before the platform choice, so both views can count on an icon in one of the
    // two slots. The content slot counts too, but it is tested as an icon here.
    if (!hasIcon(control, "icon") && !hasIcon(control, "content")) return <ErrorControl message={ICON_BUTTON_ERROR} />;
    if (control.adaptive === true && isApplePlatform(platform)) {
      return withLayout(control, <CupertinoButtonView key={buttonKey(control)} control={control} p={p} />);
    }
    return withLayout(control, <MaterialIconButton key={buttonKey(control)} control={control} p={p} />);
  });
}

/**
 * The icon button's table is spread last, so its reader wins for a name found in both, such as
 * padding or autofocus. The iOS-style view receives the same merged values, so a changed reader
 * for a shared name changes that view as well.
 */
export const iconButtonDeclaration = declareControl({
  types: ["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"],
  // On Apple platforms an adaptive icon button is an iOS-style button, which reads its own.
  props: { ...cupertinoButtonProps, ...iconButtonProps },
  events: ["click", "long_press", "hover", "focus", "blur"],
  methods: ["focus"],
  component: IconButtonControl,
});

function MaterialIconButton({ control, p }: { control: Control; p: IconButtonProps }) {
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, ref, "IconButton");
  // Three states matter here: null means the button is no toggle at all, false is a toggle that is
  // off, and true is one that is on. The comparisons with null and true below keep these apart; a
  // truthiness test would turn an "off" toggle into an ordinary button.
  const selected = p.selected;
  const { buttonProps } = useControlButton(control, ref, { autoFocus: p.autofocus, selected: selected === true });

  const color = (c: Color | null) => c?.toCss();
  // Later spreads win for equal keys, so the order sets the priority: control-level variables,
  // style map, size constraints, alignment. For the pressed overlay highlight_color goes first,
  // and splash_color is used when it is unset. An icon size of 0 is still passed on, because it is
  // compared with null.
  const css: CSSProperties = {
    // Control-level colours replace the variant's defaults; a style map still wins over them.
    ...cssVars({
      "--tolv-btn-kind-icon-color": color(p.icon_color),
      "--tolv-btn-kind-fg": color(p.icon_color),
      "--tolv-btn-kind-icon-color-selected": color(p.selected_icon_color),
      "--tolv-btn-kind-icon-color-disabled": color(p.disabled_color),
      "--tolv-btn-kind-overlay-hovered": color(p.hover_color),
      "--tolv-btn-kind-overlay-focused": color(p.focus_color),
      "--tolv-btn-kind-overlay-pressed": color(p.highlight_color) ?? color(p.splash_color),
      "--tolv-btn-kind-icon-size": p.icon_size !== null ? px(p.icon_size) : null,
      "--tolv-btn-kind-padding": p.padding ? edgeInsetsToCss(p.padding) : null,
      "--tolv-btn-kind-cursor": mouseCursorCss(p.mouse_cursor),
    }),
    ...(buttonStyleToCssVars(p.style) as CSSProperties),
    ...(p.size_constraints ? (boxConstraintsToCss(p.size_constraints) as CSSProperties) : {}),
    ...(p.alignment ? (alignmentToFlex(p.alignment) ?? {}) : {}),
  };

  // The selected icon needs both the "on" state and a filled slot; a selected button without one
  // keeps its normal icon. In that case null is passed instead of icon_color, so the normal colour
  // is not handed to the icon and the selected colour can come from its variable. Without an icon
  // slot, content is drawn as the icon, which the check in IconButtonControl has made sure exists.
  const useSelectedIcon = selected === true && hasIcon(control, "selected_icon");
  const icon = useSelectedIcon
    ? buttonIcon(control, "selected_icon", { color: color(p.selected_icon_color) })
    : hasIcon(control, "icon")
      ? buttonIcon(control, "icon", { color: selected === true ? null : color(p.icon_color) })
      : buttonIcon(control, "content");

  // For a button that is no toggle, aria-pressed is left undefined and React omits it, since even
  // a value of false would announce a toggle button. The data-toggleable marker follows the same
  // rule and is present for both "on" and "off".
  return (
    <button
      ref={ref}
      className={`tolv-btn tolv-btn--icon tolv-btn--icon-${iconButtonVariant(control.type)}`}
      data-control-id={control.id}
      data-toggleable={selected !== null ? "" : undefined}
      aria-pressed={selected !== null ? selected : undefined}
      aria-label={iconOnlyLabel(control, hasIcon(control, "icon") ? "icon" : "content")}
      style={css}
      {...buttonProps}
    >
      {icon}
    </button>
  );
}
