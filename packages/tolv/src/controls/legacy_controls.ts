import type { ControlComponent } from "../widgets/control_props.js";
import type { ControlDeclaration } from "../widgets/control_declaration.js";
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

// Controls not yet on declarations of their own: one line per type name.
const table: Record<string, ControlComponent> = {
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
};

/** Declarations for the controls that do not yet declare their properties. */
export const legacyDeclarations: ControlDeclaration[] = Object.entries(table).map(([type, component]) => ({
  types: [type],
  props: {},
  legacy: true,
  component,
}));
