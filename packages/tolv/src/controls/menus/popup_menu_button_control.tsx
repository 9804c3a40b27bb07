import { useRef, useState, type CSSProperties } from "react";
import { Button, Menu, Popover, type Key } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseAnimationStyle } from "../../utils/animations.js";
import { parseButtonStyle } from "../../utils/button_style.js";
import { buttonStyleToCssVars, elevationShadowCss } from "../../utils/button_style_css.js";
import { parseColor } from "../../utils/colors.js";
import { edgeInsetsAll, edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { boxConstraintsToCss, parseBoxConstraints } from "../../utils/geometry.js";
import { parseDouble } from "../../utils/numbers.js";
import { outlinedBorderToCss, parseOutlinedBorder } from "../../utils/shapes.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonIcon, cssVars, hasIcon, px, withLayout } from "../buttons/button_common.js";
import {
  buildPopupMenuEntries,
  menuSurfaceStyle,
  popupItemControls,
  sendPopupItemClick,
  useControlsVersion,
} from "./popup_menu_button_entries.js";
import "../../styles/buttons.css";
import "../../styles/menus.css";

const MORE_VERT = "more_vert";

/** "PopupMenuButton": a button that opens a menu of "PopupMenuItem" entries. */
export function PopupMenuButtonControl({ control }: ControlProps) {
  debugPrint(() => `PopupMenuButton build: ${control.id}`);
  const theme = useTheme();
  const trigger = useRef<HTMLButtonElement>(null);
  const chosen = useRef(false);
  const [overOffset, setOverOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const items = popupItemControls(control, "items");
  useControlsVersion(items);
  const disabled = control.disabled;

  // Opens on release, as a tap does: a menu opened on press would take the release of that same
  // press as a choice when it opens over the button.
  const onOpenChange = (next: boolean) => {
    setOpen(next);
    if (next) {
      chosen.current = false;
      // "over" opens the menu on top of the button, as the toolkit does by default.
      setOverOffset(trigger.current ? -trigger.current.getBoundingClientRect().height : 0);
      control.triggerEvent("open");
    } else if (!chosen.current) {
      control.triggerEvent("cancel");
    }
  };
  const onAction = (key: Key) => {
    chosen.current = true;
    setOpen(false);
    const item = items.find((i) => String(i.id) === String(key));
    if (item) sendPopupItemClick(item);
    control.triggerEvent("select", String(key));
  };

  const color = (name: string) => parseColor(control.get(name), theme);
  const iconColor = color("icon_color")?.toCss();
  const iconSize = parseDouble(control.get("icon_size"));
  const padding = parseEdgeInsets(control.get("padding"), edgeInsetsAll(8));
  const content = buildTextOrWidget(control, "content");
  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon", { color: iconColor, size: iconSize }) : null;
  const style = parseButtonStyle(control.get("style"), theme);
  const buttonCss: CSSProperties = {
    ...cssVars({ "--tolv-btn-kind-padding": edgeInsetsToCss(padding) }),
    ...(buttonStyleToCssVars(style) as CSSProperties),
  };
  const buttonClass = content !== null && icon === null ? "tolv-btn tolv-btn--popup-content" : "tolv-btn tolv-btn--icon";

  const elevation = parseDouble(control.get("elevation"));
  const shadowColor = color("shadow_color");
  const shape = parseOutlinedBorder(control.get("shape"), theme);
  const constraints = parseBoxConstraints(control.get("size_constraints"));
  const menuPadding = parseEdgeInsets(control.get("menu_padding"));
  const animation = parseAnimationStyle(control.get("popup_animation_style"));
  const menuCss = menuSurfaceStyle(theme, {
    ...cssVars({
      "--tolv-menu-bg": color("bgcolor")?.toCss(),
      "--tolv-menu-shadow": elevation !== null ? elevationShadowCss(elevation, shadowColor ?? theme.colorScheme.shadow) : null,
      "--tolv-menu-padding": menuPadding ? edgeInsetsToCss(menuPadding) : null,
      "--tolv-menu-duration": animation?.duration ? `${animation.duration.milliseconds}ms` : null,
    }),
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(constraints ? (boxConstraintsToCss(constraints) as CSSProperties) : {}),
    overflow: control.get("clip_behavior", "none") === "none" ? undefined : "hidden",
  });
  const under = control.get("menu_position") === "under";

  return withLayout(
    control,
    <>
      <Button
        ref={trigger}
        className={buttonClass}
        data-control-id={control.id}
        isDisabled={disabled}
        style={buttonCss}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => onOpenChange(true)}
        // The common tooltip wrapper shows "tooltip"; the button has no label of its own then.
        aria-label={content !== null || control.get("tooltip") ? undefined : "Show menu"}
      >
        {content ?? icon ?? (
          <span className="tolv-icon tolv-menu-glyph" style={iconSize !== null ? { ["--tolv-icon-size" as string]: px(iconSize) } : undefined}>
            {MORE_VERT}
          </span>
        )}
      </Button>
      <Popover
        triggerRef={trigger}
        isOpen={open}
        onOpenChange={(next) => {
          if (!next) onOpenChange(false);
        }}
        className="tolv-menu-popover"
        placement="bottom start"
        offset={under ? 0 : overOffset}
        containerPadding={8}
        style={menuCss}
      >
        <Menu className="tolv-menu" onAction={onAction} autoFocus="first">
          {buildPopupMenuEntries(items, theme)}
        </Menu>
      </Popover>
    </>,
  );
}
