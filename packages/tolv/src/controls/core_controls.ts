import type { ControlComponent, CoreControlType } from "../tolv_core_extension.js";
import { ContextMenuControl } from "./context_menu.js";
import { CupertinoContextMenuControl } from "./cupertino_context_menu.js";
import { CupertinoContextMenuActionControl } from "./cupertino_context_menu_action.js";
import { MenuBarControl } from "./menu_bar.js";
import { MenuItemButtonControl } from "./menu_item_button.js";
import { PopupMenuButtonControl } from "./popup_menu_button.js";
import { SubmenuButtonControl } from "./submenu_button.js";
import { AdaptiveButtonControl } from "./adaptive_button.js";
import { CupertinoButtonControl } from "./cupertino_button.js";
import { FloatingActionButtonControl } from "./floating_action_button.js";
import { IconButtonControl } from "./icon_button.js";
import { PageControl } from "./page_control.js";
import { PageletControl } from "./pagelet_control.js";
import { TolvAppControl } from "./tolv_app_control.js";
import { ViewControl } from "./view_control.js";
import { AppBarControl } from "./app_bar_control.js";
import { CupertinoAppBarControl } from "./cupertino_app_bar_control.js";
import { CircleAvatarControl } from "./circle_avatar_control.js";
import { CupertinoActivityIndicatorControl } from "./cupertino_activity_indicator_control.js";
import { CupertinoListTileControl } from "./cupertino_list_tile_control.js";
import { IconControl } from "./icon_control.js";
import { ImageControl } from "./image_control.js";
import { ListTileControl } from "./list_tile_control.js";
import { ProgressBarControl } from "./progress_bar_control.js";
import { ProgressRingControl } from "./progress_ring_control.js";
import { RawImageControl } from "./raw_image_control.js";
import { TextControl } from "./text_control.js";
import { CardControl } from "./card_control.js";
import { ColumnControl } from "./column_control.js";
import { ContainerControl } from "./container_control.js";
import { DividerControl } from "./divider_control.js";
import { PlaceholderControl } from "./placeholder_control.js";
import { ResponsiveRowControl } from "./responsive_row_control.js";
import { RotatedBoxControl } from "./rotated_box_control.js";
import { RowControl } from "./row_control.js";
import { SafeAreaControl } from "./safe_area_control.js";
import { StackControl } from "./stack_control.js";
import { TransparentPointerControl } from "./transparent_pointer_control.js";
import { VerticalDividerControl } from "./vertical_divider_control.js";
import { AdaptiveCheckboxControl } from "./checkbox_control.js";
import { CupertinoCheckboxControl } from "./cupertino_checkbox_control.js";
import { AdaptiveSwitchControl } from "./switch_control.js";
import { CupertinoSwitchControl } from "./cupertino_switch_control.js";
import { AdaptiveRadioControl } from "./radio_control.js";
import { CupertinoRadioControl } from "./cupertino_radio_control.js";
import { RadioGroupControl } from "./radio_group_control.js";

/**
 * The core control table: one line per control type name. A name that is missing here renders
 * as "Unknown control: " + name until its control file exists.
 */
export const coreControls: Partial<Record<CoreControlType, ControlComponent>> = {
  TolvApp: TolvAppControl,
  Page: PageControl,
  View: ViewControl,
  Pagelet: PageletControl,
  AppBar: AppBarControl,
  CupertinoAppBar: CupertinoAppBarControl,
  Button: AdaptiveButtonControl,
  AdaptiveButton: AdaptiveButtonControl,
  FilledButton: AdaptiveButtonControl,
  FilledTonalButton: AdaptiveButtonControl,
  OutlinedButton: AdaptiveButtonControl,
  TextButton: AdaptiveButtonControl,
  CupertinoButton: CupertinoButtonControl,
  CupertinoFilledButton: CupertinoButtonControl,
  CupertinoTintedButton: CupertinoButtonControl,
  IconButton: IconButtonControl,
  FilledIconButton: IconButtonControl,
  FilledTonalIconButton: IconButtonControl,
  OutlinedIconButton: IconButtonControl,
  FloatingActionButton: FloatingActionButtonControl,
  PopupMenuButton: PopupMenuButtonControl,
  MenuBar: MenuBarControl,
  SubmenuButton: SubmenuButtonControl,
  MenuItemButton: MenuItemButtonControl,
  ContextMenu: ContextMenuControl,
  CupertinoContextMenu: CupertinoContextMenuControl,
  CupertinoContextMenuAction: CupertinoContextMenuActionControl,
  Text: TextControl,
  Icon: IconControl,
  Image: ImageControl,
  RawImage: RawImageControl,
  CircleAvatar: CircleAvatarControl,
  ProgressBar: ProgressBarControl,
  ProgressRing: ProgressRingControl,
  CupertinoActivityIndicator: CupertinoActivityIndicatorControl,
  ListTile: ListTileControl,
  CupertinoListTile: CupertinoListTileControl,
  Card: CardControl,
  Column: ColumnControl,
  Container: ContainerControl,
  Divider: DividerControl,
  Placeholder: PlaceholderControl,
  ResponsiveRow: ResponsiveRowControl,
  RotatedBox: RotatedBoxControl,
  Row: RowControl,
  SafeArea: SafeAreaControl,
  Stack: StackControl,
  TransparentPointer: TransparentPointerControl,
  VerticalDivider: VerticalDividerControl,
  Checkbox: AdaptiveCheckboxControl,
  AdaptiveCheckbox: AdaptiveCheckboxControl,
  CupertinoCheckbox: CupertinoCheckboxControl,
  Switch: AdaptiveSwitchControl,
  AdaptiveSwitch: AdaptiveSwitchControl,
  CupertinoSwitch: CupertinoSwitchControl,
  Radio: AdaptiveRadioControl,
  AdaptiveRadio: AdaptiveRadioControl,
  CupertinoRadio: CupertinoRadioControl,
  RadioGroup: RadioGroupControl,
};
