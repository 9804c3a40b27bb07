/*
 * Draws a button that opens a popover menu built from its item controls, and reports opening,
 * choosing and dismissing as events. The open state lives here and not in a menu trigger
 * component: the button's press opens the menu, while the popover may only ask to close it. A
 * choice passes through onAction, which sends the item's click and then the button's select; a
 * close without a choice sends cancel. The popover is rendered outside the button's theme scope,
 * so its colours and sizes travel with it as inline style.
 */
import { useId, useRef, useState, type CSSProperties } from "react";
import { Menu, Popover, type Key } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { parseAnimationStyle } from "../../utils/animations.js";
import { parseButtonStyle } from "../../utils/button_style.js";
import { buttonStyleToCssVars, elevationShadowCss } from "../../utils/button_style_css.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { POPUP_MENU_POSITIONS } from "../../utils/enums.js";
import { boxConstraintsToCss } from "../../utils/geometry.js";
import { outlinedBorderToCss } from "../../utils/shapes.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { buttonIcon, cssVars, hasIcon, withLayout } from "../buttons/button_common.js";
import { style } from "../buttons/style_readers.js";
import {
  buildPopupMenuEntries,
  menuSurfaceStyle,
  popupItemControls,
  sendPopupItemClick,
  useControlsVersion,
} from "./popup_menu_button_entries.js";
import "../buttons/buttons.css";
import "./menus.css";

const MORE_VERT = "more_vert";

/**
 * Most of these have no default and read as null when unset, which lets the code below leave the
 * matching CSS variable or style out. The exceptions with a default are padding (8 on each side)
 * and clip_behavior ("none").
 */
const props = {
  items: prop.slot(),
  content: prop.slot(),
  icon: prop.slot(),
  icon_color: prop.color(),
  icon_size: prop.double(),
  splash_radius: prop.double(),
  padding: style.edgeInsetsAll(8),
  // No defaults: without a map the button keeps its own look.
  style: prop.value((v, theme) => parseButtonStyle(v, theme)),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  elevation: prop.double(),
  shape: style.outlinedBorder(),
  clip_behavior: style.clip("none"),
  size_constraints: style.boxConstraints(),
  menu_padding: style.edgeInsets(),
  menu_position: prop.enumOf(POPUP_MENU_POSITIONS),
  popup_animation_style: prop.value((v) => parseAnimationStyle(v)),
  enable_feedback: prop.optionalBool(),
};

/** "PopupMenuButton": a button that opens a menu of "PopupMenuItem" entries. */
export function PopupMenuButtonControl({ control }: ControlProps) {
  debugPrint(() => `PopupMenuButton build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, popupMenuButtonDeclaration);
  const trigger = useRef<HTMLButtonElement>(null);
  const buttonId = useId();
  // Tells a close after a choice from a dismissal. It is a ref because the close handler must see
  // the new value at once, before another render.
  const chosen = useRef(false);
  // Vertical shift for the "over" position, measured at each opening because the button's size can
  // change. A button 40 px high gives -40, which lifts the menu from the button's bottom edge to
  // its top.
  const [overOffset, setOverOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const items = popupItemControls(control, "items");
  // Items have no widgets of their own, so without this subscription a patch to an item would not
  // redraw an open menu.
  useControlsVersion(items);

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
  // Opens on release, as a tap does: a menu opened on press would take the release of that same
  // press as a choice when it opens over the button.
  const { buttonProps } = useButtonBehaviour({ ref: trigger, isDisabled: control.disabled, onPress: () => onOpenChange(true) });
  // The choice is recorded first, so that a close reported by the popover afterwards does not also
  // send cancel. Keys arrive as the text ids given to the entries, hence the comparison as
  // strings. If the item is gone by then, its click is skipped but select is still sent.
  const onAction = (key: Key) => {
    chosen.current = true;
    setOpen(false);
    const item = items.find((i) => String(i.id) === String(key));
    if (item) sendPopupItemClick(item);
    control.triggerEvent("select", String(key));
  };

  const content = buildTextOrWidget(control, "content");
  const icon = hasIcon(control, "icon") ? buttonIcon(control, "icon", { color: p.icon_color?.toCss(), size: p.icon_size }) : null;
  const buttonCss: CSSProperties = {
    ...cssVars({ "--tolv-btn-kind-padding": edgeInsetsToCss(p.padding) }),
    ...(buttonStyleToCssVars(p.style) as CSSProperties),
  };
  // The content look needs content and no icon; an icon or the fallback glyph uses the icon button
  // look.
  const buttonClass = content !== null && icon === null ? "tolv-btn tolv-btn--popup-content" : "tolv-btn tolv-btn--icon";

  const duration = p.popup_animation_style?.duration;
  // Theme tokens come first and the control's own values override them. Elevation is compared with
  // null, so an explicit 0 still counts, and shadow_color has an effect only together with an
  // elevation.
  const menuCss = menuSurfaceStyle(theme, {
    ...cssVars({
      "--tolv-menu-bg": p.bgcolor?.toCss(),
      "--tolv-menu-shadow": p.elevation !== null ? elevationShadowCss(p.elevation, p.shadow_color ?? theme.colorScheme.shadow) : null,
      "--tolv-menu-padding": p.menu_padding ? edgeInsetsToCss(p.menu_padding) : null,
      "--tolv-menu-duration": duration ? `${duration.milliseconds}ms` : null,
    }),
    ...(p.shape ? outlinedBorderToCss(p.shape) : {}),
    ...(p.size_constraints ? (boxConstraintsToCss(p.size_constraints) as CSSProperties) : {}),
    overflow: p.clip_behavior === "none" ? undefined : "hidden",
  });

  return withLayout(
    control,
    <>
      <button
        ref={trigger}
        id={buttonId}
        className={buttonClass}
        data-control-id={control.id}
        style={buttonCss}
        aria-haspopup="menu"
        aria-expanded={open}
        // The common tooltip wrapper shows "tooltip"; the button has no label of its own then.
        aria-label={content !== null || control.get("tooltip") ? undefined : "Show menu"}
        {...buttonProps}
      >
        {content ?? icon ?? (
          <span className="tolv-icon tolv-menu-glyph" style={p.icon_size !== null ? { ["--tolv-icon-size" as string]: px(p.icon_size) } : undefined}>
            {MORE_VERT}
          </span>
        )}
      </button>
      <Popover
        triggerRef={trigger}
        isOpen={open}
        onOpenChange={(next) => {
          // Opening is left to the button's press. Passing true on from here as well could send
          // "open" twice.
          if (!next) onOpenChange(false);
        }}
        className="tolv-menu-popover"
        placement="bottom start"
        offset={p.menu_position === "under" ? 0 : overOffset}
        containerPadding={8}
        style={menuCss}
      >
        {/* Named after the button that opened it. */}
        <Menu className="tolv-menu" aria-labelledby={buttonId} onAction={onAction} autoFocus="first">
          {buildPopupMenuEntries(items, theme)}
        </Menu>
      </Popover>
    </>,
  );
}

/**
 * The component above refers to this constant before it is defined. That works because the name is
 * read when the component renders, after the module has loaded.
 */
export const popupMenuButtonDeclaration = declareControl({
  types: ["PopupMenuButton"],
  props,
  events: ["open", "select", "cancel"],
  component: PopupMenuButtonControl,
});
