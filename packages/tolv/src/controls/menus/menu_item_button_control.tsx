import { useRef } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useAutofocus, withLayout } from "../buttons/button_common.js";
import { FocusToken, entryHoverFocus, entryRow, entryStyleVars, menuItemEnabled } from "./menu_item_button_entries.js";
import "../../styles/buttons.css";
import "../../styles/menus.css";

/**
 * "MenuItemButton" as a top-level entry (in a menu bar or on its own). Without a "click"
 * handler it is disabled. Inside a menu its parent draws it as a menu item.
 */
export function MenuItemButtonControl({ control }: ControlProps) {
  debugPrint(() => `MenuItemButton build: ${control.id}`);
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  useAutofocus(button, control.get("autofocus") === true);
  const enabled = menuItemEnabled(control);
  const label = control.get<unknown>("semantics_label");
  return withLayout(
    control,
    <>
      <FocusToken control={control} target={() => button.current} />
      <Button
        ref={button}
        className="tolv-btn tolv-menubar-entry tolv-menu-item-button"
        data-control-id={control.id}
        aria-label={typeof label === "string" ? label : undefined}
        isDisabled={!enabled}
        style={entryStyleVars(control, theme)}
        onPress={enabled ? () => control.triggerEvent("click") : undefined}
        {...entryHoverFocus(control)}
      >
        {entryRow(control, "trailing_icon")}
      </Button>
    </>,
  );
}
