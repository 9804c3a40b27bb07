import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { Menu, MenuTrigger, Popover } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { withLayout } from "../buttons/button_common.js";
import { useMenuBar } from "./menu_bar_control.js";
import {
  buildMenuEntries,
  collectMenuControls,
  entryFocus,
  entryHover,
  entryRow,
  entryStyleVars,
  submenuButtonProps,
  submenuOffsets,
  submenuSurface,
  useFocusToken,
  type SubmenuButtonProps,
} from "./menu_item_button_entries.js";
import { useControlsVersion } from "./popup_menu_button_entries.js";
import "../buttons/buttons.css";
import "./menus.css";

/**
 * "SubmenuButton" as a top-level entry (in a menu bar or on its own): a button that opens its
 * "controls" as a menu. Inside a menu its parent draws it as a nested submenu item.
 */
export function SubmenuButtonControl({ control }: ControlProps) {
  debugPrint(() => `SubMenuButton build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, submenuButtonDeclaration);
  const bar = useMenuBar();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useControlsVersion(collectMenuControls(control));
  const disabled = control.disabled;

  useEffect(() => {
    if (!bar || !button.current) return;
    return bar.registerOpener(button.current, () => setOpen(true));
  }, [bar]);

  const onOpenChange = (next: boolean) => {
    setOpen(next);
    if (disabled) return;
    control.triggerEvent(next ? "open" : "close");
  };
  // Left / right inside this entry's own menu (not a nested one) move along the bar.
  const onMenuKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!bar || (e.key !== "ArrowRight" && e.key !== "ArrowLeft")) return;
    const target = e.target as HTMLElement;
    if (!menu.current?.contains(target) || target.closest(".tolv-menu")?.parentElement !== menu.current) return;
    if (e.key === "ArrowRight" && target.getAttribute("aria-haspopup")) return;
    e.preventDefault();
    onOpenChange(false);
    if (button.current) bar.move(button.current, e.key === "ArrowRight" ? 1 : -1, true);
  };

  return withLayout(
    control,
    <MenuTrigger isOpen={open} onOpenChange={onOpenChange}>
      <SubmenuTriggerButton control={control} p={p} button={button} open={open} />
      <Popover className="tolv-menu-popover" placement="bottom start" style={submenuSurface(p, theme)} {...submenuOffsets(p)}>
        <div ref={menu} onKeyDown={onMenuKeyDown}>
          <Menu className="tolv-menu" autoFocus="first">
            {buildMenuEntries(control, theme)}
          </Menu>
        </div>
      </Popover>
    </MenuTrigger>,
  );
}

/** The entry's button: the menu trigger around it hands it the press that opens the menu. */
function SubmenuTriggerButton({ control, p, button, open }: { control: Control; p: SubmenuButtonProps; button: RefObject<HTMLButtonElement | null>; open: boolean }) {
  useFocusToken(p.focus, () => button.current);
  const { buttonProps } = useButtonBehaviour({
    ref: button,
    isDisabled: control.disabled,
    // The trigger's own press handlers (they reach the button through the press) open the menu.
    onPress: () => undefined,
    onHoverChange: entryHover(control),
    onFocusChange: entryFocus(control),
  });
  return (
    <button
      ref={button}
      className="tolv-btn tolv-menubar-entry"
      data-control-id={control.id}
      data-open={open ? "" : undefined}
      style={entryStyleVars(p)}
      {...buttonProps}
    >
      {entryRow(control, "trailing")}
    </button>
  );
}

export const submenuButtonDeclaration = declareControl({
  types: ["SubmenuButton"],
  props: submenuButtonProps,
  events: ["open", "close", "hover", "focus", "blur"],
  component: SubmenuButtonControl,
});
