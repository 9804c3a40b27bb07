import { useRef, type CSSProperties } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { internals } from "../../extensions/internals.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { alignmentToFlex, parseAlignment } from "../../utils/alignment.js";
import { BORDER_RADIUS_ZERO } from "../../utils/borders.js";
import { parseButtonStyle, type ButtonStyleDefaults } from "../../utils/button_style.js";
import { buttonStyleToCssVars } from "../../utils/button_style_css.js";
import { Color } from "../../utils/color.js";
import { parseColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { boxConstraintsToCss, parseBoxConstraints } from "../../utils/geometry.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseBool, parseDouble } from "../../utils/numbers.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import {
  buttonIcon,
  buttonKey,
  cssVars,
  hasIcon,
  px,
  useAutofocus,
  useFocusMethod,
  usePressHandlers,
  withLayout,
} from "./button_common.js";
import { CupertinoButtonView } from "./cupertino_button_control.js";
import "../../styles/buttons.css";

export type IconButtonVariant = "standard" | "filled" | "tonal" | "outlined";

export const ICON_BUTTON_ERROR = "IconButton must have either icon or a visible content specified.";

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

/** "IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton". */
export function IconButtonControl({ control }: ControlProps) {
  debugPrint(() => `IconButton build: ${control.id}`);
  return withPagePlatform((platform) => {
    if (!hasIcon(control, "icon") && !hasIcon(control, "content")) return <ErrorControl message={ICON_BUTTON_ERROR} />;
    if (control.adaptive === true && isApplePlatform(platform)) {
      return withLayout(control, <CupertinoButtonView key={buttonKey(control)} control={control} />);
    }
    return withLayout(control, <MaterialIconButton key={buttonKey(control)} control={control} />);
  });
}

function MaterialIconButton({ control }: { control: Control }) {
  const backend = useTolvBackend();
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, ref, "IconButton");
  useAutofocus(ref, control.get("autofocus") === true);
  const disabled = control.disabled;
  const handlers = usePressHandlers(backend, control, disabled);

  const color = (name: string) => parseColor(control.get(name), theme)?.toCss();
  const selected = parseBool(control.get("selected"));
  const iconSize = parseDouble(control.get("icon_size"));
  const padding = parseEdgeInsets(control.get("padding"));
  const constraints = parseBoxConstraints(control.get("size_constraints"));
  const alignment = parseAlignment(control.get("alignment"));
  const cursor = mouseCursorCss(parseMouseCursor(control.get("mouse_cursor")));
  const highlight = color("highlight_color") ?? color("splash_color");

  const style = parseButtonStyle(internals(control)?.get("style"), theme, iconButtonDefaults(theme));
  const css: CSSProperties = {
    // Control-level colours replace the variant's defaults; a style map still wins over them.
    ...cssVars({
      "--tolv-btn-kind-icon-color": color("icon_color"),
      "--tolv-btn-kind-fg": color("icon_color"),
      "--tolv-btn-kind-icon-color-selected": color("selected_icon_color"),
      "--tolv-btn-kind-icon-color-disabled": color("disabled_color"),
      "--tolv-btn-kind-overlay-hovered": color("hover_color"),
      "--tolv-btn-kind-overlay-focused": color("focus_color"),
      "--tolv-btn-kind-overlay-pressed": highlight,
      "--tolv-btn-kind-icon-size": iconSize !== null ? px(iconSize) : null,
      "--tolv-btn-kind-padding": padding ? edgeInsetsToCss(padding) : null,
      "--tolv-btn-kind-cursor": cursor,
    }),
    ...(buttonStyleToCssVars(style) as CSSProperties),
    ...(constraints ? (boxConstraintsToCss(constraints) as CSSProperties) : {}),
    ...(alignment ? (alignmentToFlex(alignment) ?? {}) : {}),
  };

  const useSelectedIcon = selected === true && hasIcon(control, "selected_icon");
  const icon = useSelectedIcon
    ? buttonIcon(control, "selected_icon", { color: color("selected_icon_color") })
    : hasIcon(control, "icon")
      ? buttonIcon(control, "icon", { color: selected === true ? null : color("icon_color") })
      : buttonIcon(control, "content");

  return (
    <Button
      ref={ref}
      className={`tolv-btn tolv-btn--icon tolv-btn--icon-${iconButtonVariant(control.type)}`}
      data-control-id={control.id}
      data-selected={selected === true ? "" : undefined}
      data-toggleable={selected !== null ? "" : undefined}
      aria-pressed={selected !== null ? selected : undefined}
      isDisabled={disabled}
      style={css}
      {...handlers}
    >
      {icon}
    </Button>
  );
}
