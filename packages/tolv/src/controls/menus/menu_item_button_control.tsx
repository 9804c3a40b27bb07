/*
 * Draws the entry as a native button and connects its press, hover and focus to events. The
 * enabled rule, style variables and row layout come from helpers that also serve the same control
 * type inside a menu, so a change there affects both forms.
 */
import { useRef } from "react";
import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { withLayout } from "../buttons/button_common.js";
import { entryFocus, entryHover, entryRow, entryStyleVars, menuItemButtonProps, menuItemEnabled, useFocusToken } from "./menu_item_button_entries.js";
import "../buttons/buttons.css";
import "./menus.css";

/**
 * "MenuItemButton" as a top-level entry (in a menu bar or on its own). Without a "click"
 * handler it is disabled. Inside a menu its parent draws it as a menu item.
 */
export function MenuItemButtonControl({ control }: ControlProps) {
  debugPrint(() => `MenuItemButton build: ${control.id}`);
  const p = useControlProps(control, menuItemButtonDeclaration);
  const button = useRef<HTMLButtonElement>(null);
  // The element is passed as a function because the ref is still empty during the first render;
  // the hook reads it later, in an effect.
  useFocusToken(p.focus, () => button.current);
  const enabled = menuItemEnabled(control);
  const { buttonProps } = useButtonBehaviour({
    ref: button,
    isDisabled: !enabled,
    autoFocus: p.autofocus,
    // Sent without event data; hover, by contrast, carries its boolean state.
    onPress: () => control.triggerEvent("click"),
    onHoverChange: entryHover(control),
    onFocusChange: entryFocus(control),
  });
  // MenuBar finds its entries by the tolv-menubar-entry class, so without it arrow keys would pass
  // this button by.
  return withLayout(
    control,
    <button
      ref={button}
      className="tolv-btn tolv-menubar-entry tolv-menu-item-button"
      data-control-id={control.id}
      aria-label={p.semantics_label ?? undefined}
      style={entryStyleVars(p)}
      {...buttonProps}
    >
      {entryRow(control, "trailing_icon")}
    </button>,
  );
}

export const menuItemButtonDeclaration = declareControl({
  types: ["MenuItemButton"],
  props: menuItemButtonProps,
  events: ["click", "hover", "focus", "blur"],
  component: MenuItemButtonControl,
});
