import type { ControlDeclaration } from "../widgets/control_declaration.js";
import { pageDeclaration } from "./app/page_control.js";
import { pageletDeclaration } from "./app/pagelet_control.js";
import { tolvAppDeclaration } from "./app/tolv_app_control.js";
import { viewDeclaration } from "./app/view_control.js";
import { appBarDeclaration } from "./navigation/app_bar_control.js";
import { cupertinoAppBarDeclaration } from "./navigation/cupertino_app_bar_control.js";
import { canvasDeclaration } from "./canvas/canvas_control.js";
import { screenshotDeclaration } from "./canvas/screenshot_control.js";
import { legacyDeclarations } from "./legacy_controls.js";
import { buttonDeclaration } from "./buttons/button_control.js";
import { cupertinoButtonDeclaration } from "./buttons/cupertino_button_control.js";
import { floatingActionButtonDeclaration } from "./buttons/floating_action_button_control.js";
import { iconButtonDeclaration } from "./buttons/icon_button_control.js";
import { contextMenuDeclaration } from "./menus/context_menu_control.js";
import { cupertinoContextMenuActionDeclaration } from "./menus/cupertino_context_menu_action_control.js";
import { cupertinoContextMenuDeclaration } from "./menus/cupertino_context_menu_control.js";
import { menuBarDeclaration } from "./menus/menu_bar_control.js";
import { menuItemButtonDeclaration } from "./menus/menu_item_button_control.js";
import { popupMenuButtonDeclaration } from "./menus/popup_menu_button_control.js";
import { submenuButtonDeclaration } from "./menus/submenu_button_control.js";
import { checkboxDeclaration } from "./selection/checkbox_control.js";
import { cupertinoCheckboxDeclaration } from "./selection/cupertino_checkbox_control.js";
import { cupertinoRadioDeclaration } from "./selection/cupertino_radio_control.js";
import { cupertinoSwitchDeclaration } from "./selection/cupertino_switch_control.js";
import { radioDeclaration } from "./selection/radio_control.js";
import { radioGroupDeclaration } from "./selection/radio_group_control.js";
import { switchDeclaration } from "./selection/switch_control.js";

/**
 * Every core control declaration. A type name that none declares renders as
 * "Unknown control: " + name until its control file exists.
 */
export const coreControlDeclarations: readonly ControlDeclaration<never>[] = [
  tolvAppDeclaration,
  pageDeclaration,
  viewDeclaration,
  pageletDeclaration,
  appBarDeclaration,
  cupertinoAppBarDeclaration,
  canvasDeclaration,
  screenshotDeclaration,
  buttonDeclaration,
  cupertinoButtonDeclaration,
  iconButtonDeclaration,
  floatingActionButtonDeclaration,
  popupMenuButtonDeclaration,
  menuBarDeclaration,
  submenuButtonDeclaration,
  menuItemButtonDeclaration,
  contextMenuDeclaration,
  cupertinoContextMenuDeclaration,
  cupertinoContextMenuActionDeclaration,
  checkboxDeclaration,
  cupertinoCheckboxDeclaration,
  switchDeclaration,
  cupertinoSwitchDeclaration,
  radioDeclaration,
  cupertinoRadioDeclaration,
  radioGroupDeclaration,
  ...legacyDeclarations,
] as unknown as ControlDeclaration<never>[];
