import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Button, Menu, MenuTrigger, Popover } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useControlsVersion } from "./popup_menu_button_entries.js";
import { withLayout } from "../buttons/button_common.js";
import {
  FocusToken,
  buildMenuEntries,
  collectMenuControls,
  entryHoverFocus,
  entryRow,
  entryStyleVars,
  submenuOffsets,
  submenuSurface,
} from "./menu_item_button_entries.js";
import { useMenuBar } from "./menu_bar_control.js";
import "../../styles/buttons.css";
import "../../styles/menus.css";

/**
 * "SubmenuButton" as a top-level entry (in a menu bar or on its own): a button that opens its
 * "controls" as a menu. Inside a menu its parent draws it as a nested submenu item.
 */
export function SubmenuButtonControl({ control }: ControlProps) {
  debugPrint(() => `SubMenuButton build: ${control.id}`);
  const theme = useTheme();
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
      <FocusToken control={control} target={() => button.current} />
      <Button
        ref={button}
        className="tolv-btn tolv-menubar-entry"
        data-control-id={control.id}
        data-open={open ? "" : undefined}
        isDisabled={disabled}
        style={entryStyleVars(control, theme)}
        {...entryHoverFocus(control)}
      >
        {entryRow(control, "trailing")}
      </Button>
      <Popover
        className="tolv-menu-popover"
        placement="bottom start"
        style={submenuSurface(control, theme)}
        {...submenuOffsets(control)}
      >
        <div ref={menu} onKeyDown={onMenuKeyDown}>
          <Menu className="tolv-menu" autoFocus="first">
            {buildMenuEntries(control, theme)}
          </Menu>
        </div>
      </Popover>
    </MenuTrigger>,
  );
}
