import type { ControlComponent } from "../widgets/control_props.js";
import type { ControlDeclaration } from "../widgets/control_declaration.js";
import { ContextMenuControl } from "./menus/context_menu_control.js";
import { CupertinoContextMenuControl } from "./menus/cupertino_context_menu_control.js";
import { CupertinoContextMenuActionControl } from "./menus/cupertino_context_menu_action_control.js";
import { MenuBarControl } from "./menus/menu_bar_control.js";
import { MenuItemButtonControl } from "./menus/menu_item_button_control.js";
import { PopupMenuButtonControl } from "./menus/popup_menu_button_control.js";
import { SubmenuButtonControl } from "./menus/submenu_button_control.js";
import { AdaptiveButtonControl } from "./buttons/button_control.js";
import { CupertinoButtonControl } from "./buttons/cupertino_button_control.js";
import { FloatingActionButtonControl } from "./buttons/floating_action_button_control.js";
import { IconButtonControl } from "./buttons/icon_button_control.js";
import { CircleAvatarControl } from "./display/circle_avatar_control.js";
import { CupertinoActivityIndicatorControl } from "./display/cupertino_activity_indicator_control.js";
import { CupertinoListTileControl } from "./display/cupertino_list_tile_control.js";
import { IconControl } from "./display/icon_control.js";
import { ImageControl } from "./display/image_control.js";
import { ListTileControl } from "./display/list_tile_control.js";
import { ProgressBarControl } from "./display/progress_bar_control.js";
import { ProgressRingControl } from "./display/progress_ring_control.js";
import { RawImageControl } from "./display/raw_image_control.js";
import { TextControl } from "./display/text_control.js";
import { CardControl } from "./layout/card_control.js";
import { ColumnControl } from "./layout/column_control.js";
import { ContainerControl } from "./layout/container_control.js";
import { DividerControl } from "./layout/divider_control.js";
import { PlaceholderControl } from "./layout/placeholder_control.js";
import { ResponsiveRowControl } from "./layout/responsive_row_control.js";
import { RotatedBoxControl } from "./layout/rotated_box_control.js";
import { RowControl } from "./layout/row_control.js";
import { SafeAreaControl } from "./layout/safe_area_control.js";
import { StackControl } from "./layout/stack_control.js";
import { TransparentPointerControl } from "./layout/transparent_pointer_control.js";
import { VerticalDividerControl } from "./layout/vertical_divider_control.js";
import { AdaptiveCheckboxControl } from "./selection/checkbox_control.js";
import { CupertinoCheckboxControl } from "./selection/cupertino_checkbox_control.js";
import { AdaptiveSwitchControl } from "./selection/switch_control.js";
import { CupertinoSwitchControl } from "./selection/cupertino_switch_control.js";
import { AdaptiveRadioControl } from "./selection/radio_control.js";
import { CupertinoRadioControl } from "./selection/cupertino_radio_control.js";
import { RadioGroupControl } from "./selection/radio_group_control.js";

// Controls not yet on declarations of their own: one line per type name.
const table: Record<string, ControlComponent> = {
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

/** Declarations for the controls that do not yet declare their properties. */
export const legacyDeclarations: ControlDeclaration[] = Object.entries(table).map(([type, component]) => ({
  types: [type],
  props: {},
  legacy: true,
  component,
}));
