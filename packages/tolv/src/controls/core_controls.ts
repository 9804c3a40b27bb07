import type { ControlDeclaration } from "../widgets/control_declaration.js";
import { pageDeclaration } from "./app/page_control.js";
import { pageletDeclaration } from "./app/pagelet_control.js";
import { tolvAppDeclaration } from "./app/tolv_app_control.js";
import { viewDeclaration } from "./app/view_control.js";
import { appBarDeclaration } from "./navigation/app_bar_control.js";
import { cupertinoAppBarDeclaration } from "./navigation/cupertino_app_bar_control.js";
import { bottomAppBarDeclaration } from "./navigation/bottom_app_bar_control.js";
import { cupertinoNavigationBarDeclaration } from "./navigation/cupertino_navigation_bar_control.js";
import { navigationBarDeclaration, navigationBarDestinationDeclaration } from "./navigation/navigation_bar_control.js";
import { navigationDrawerDeclaration } from "./navigation/navigation_drawer_control.js";
import { navigationRailDeclaration } from "./navigation/navigation_rail_control.js";
import { tabBarDeclaration } from "./navigation/tab_bar_control.js";
import { tabBarViewDeclaration } from "./navigation/tab_bar_view_control.js";
import { tabDeclaration } from "./navigation/tab_control.js";
import { tabsDeclaration } from "./navigation/tabs_control.js";
import { expansionPanelListDeclaration } from "./lists/expansion_panel_list_control.js";
import { expansionTileDeclaration } from "./lists/expansion_tile_control.js";
import { gridViewDeclaration } from "./lists/grid_view_control.js";
import { listViewDeclaration } from "./lists/list_view_control.js";
import { pageViewDeclaration } from "./lists/page_view_control.js";
import { reorderableListViewDeclaration } from "./lists/reorderable_list_view_control.js";
import { canvasDeclaration } from "./canvas/canvas_control.js";
import { screenshotDeclaration } from "./canvas/screenshot_control.js";
import { alertDialogDeclaration } from "./dialogs/alert_dialog_control.js";
import { bannerDeclaration } from "./dialogs/banner_control.js";
import { bottomSheetDeclaration } from "./dialogs/bottom_sheet_control.js";
import { cupertinoAlertDialogDeclaration } from "./dialogs/cupertino_alert_dialog_control.js";
import { cupertinoBottomSheetDeclaration } from "./dialogs/cupertino_bottom_sheet_control.js";
import { snackBarDeclaration } from "./dialogs/snack_bar_control.js";
import { datePickerDeclaration } from "./dialogs/date_picker_control.js";
import { dateRangePickerDeclaration } from "./dialogs/date_range_picker_control.js";
import { timePickerDeclaration } from "./dialogs/time_picker_control.js";
import { cupertinoActionSheetActionDeclaration } from "./cupertino_pickers/cupertino_action_sheet_action_control.js";
import { cupertinoActionSheetDeclaration } from "./cupertino_pickers/cupertino_action_sheet_control.js";
import { cupertinoDatePickerDeclaration } from "./cupertino_pickers/cupertino_date_picker_control.js";
import { cupertinoDialogActionDeclaration } from "./cupertino_pickers/cupertino_dialog_action_control.js";
import { cupertinoPickerDeclaration } from "./cupertino_pickers/cupertino_picker_control.js";
import { cupertinoTimerPickerDeclaration } from "./cupertino_pickers/cupertino_timer_picker_control.js";
import { circleAvatarDeclaration } from "./display/circle_avatar_control.js";
import { cupertinoActivityIndicatorDeclaration } from "./display/cupertino_activity_indicator_control.js";
import { cupertinoListTileDeclaration } from "./display/cupertino_list_tile_control.js";
import { iconDeclaration } from "./display/icon_control.js";
import { imageDeclaration } from "./display/image_control.js";
import { listTileDeclaration } from "./display/list_tile_control.js";
import { progressBarDeclaration } from "./display/progress_bar_control.js";
import { progressRingDeclaration } from "./display/progress_ring_control.js";
import { rawImageDeclaration } from "./display/raw_image_control.js";
import { textDeclaration } from "./display/text_control.js";
import { cardDeclaration } from "./layout/card_control.js";
import { columnDeclaration } from "./layout/column_control.js";
import { containerDeclaration } from "./layout/container_control.js";
import { dividerDeclaration } from "./layout/divider_control.js";
import { placeholderDeclaration } from "./layout/placeholder_control.js";
import { responsiveRowDeclaration } from "./layout/responsive_row_control.js";
import { rotatedBoxDeclaration } from "./layout/rotated_box_control.js";
import { rowDeclaration } from "./layout/row_control.js";
import { safeAreaDeclaration } from "./layout/safe_area_control.js";
import { stackDeclaration } from "./layout/stack_control.js";
import { transparentPointerDeclaration } from "./layout/transparent_pointer_control.js";
import { verticalDividerDeclaration } from "./layout/vertical_divider_control.js";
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
import { textFieldDeclaration } from "./inputs/text_field_control.js";
import { cupertinoTextFieldDeclaration } from "./inputs/cupertino_text_field_control.js";
import { autoCompleteDeclaration } from "./inputs/auto_complete_control.js";
import { searchBarDeclaration } from "./inputs/search_bar_control.js";
import { sliderDeclaration } from "./sliders/slider_control.js";
import { cupertinoSliderDeclaration } from "./sliders/cupertino_slider_control.js";
import { rangeSliderDeclaration } from "./sliders/range_slider_control.js";
import { animatedSwitcherDeclaration } from "./effects/animated_switcher_control.js";
import { autofillGroupDeclaration } from "./effects/autofill_group_control.js";
import { heroDeclaration } from "./effects/hero_control.js";
import { mergeSemanticsDeclaration } from "./effects/merge_semantics_control.js";
import { selectionAreaDeclaration } from "./effects/selection_area_control.js";
import { semanticsDeclaration } from "./effects/semantics_control.js";
import { shaderMaskDeclaration } from "./effects/shader_mask_control.js";
import { shimmerDeclaration } from "./effects/shimmer_control.js";
import { dataTableDeclaration } from "./data/data_table_control.js";
import { markdownDeclaration } from "./markdown/markdown_control.js";
import { dropdownDeclaration } from "./choice/dropdown_control.js";
import { dropdownM2Declaration } from "./choice/dropdown_m2_control.js";
import { segmentedButtonDeclaration } from "./choice/segmented_button_control.js";
import { cupertinoSegmentedButtonDeclaration } from "./choice/cupertino_segmented_button_control.js";
import { cupertinoSlidingSegmentedButtonDeclaration } from "./choice/cupertino_sliding_segmented_button_control.js";
import { chipDeclaration } from "./choice/chip_control.js";
import { gestureDetectorDeclaration } from "./gestures/gesture_detector_control.js";
import { keyboardListenerDeclaration } from "./gestures/keyboard_listener_control.js";
import { windowDragAreaDeclaration } from "./gestures/window_drag_area_control.js";
import { draggableDeclaration } from "./gestures/draggable_control.js";
import { dragTargetDeclaration } from "./gestures/drag_target_control.js";
import { dismissibleDeclaration } from "./gestures/dismissible_control.js";
import { interactiveViewerDeclaration } from "./gestures/interactive_viewer_control.js";
import { reorderableDragHandleDeclaration } from "./gestures/reorderable_drag_handle_control.js";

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
  navigationBarDeclaration,
  navigationBarDestinationDeclaration,
  cupertinoNavigationBarDeclaration,
  navigationRailDeclaration,
  navigationDrawerDeclaration,
  tabsDeclaration,
  tabBarDeclaration,
  tabDeclaration,
  tabBarViewDeclaration,
  bottomAppBarDeclaration,
  listViewDeclaration,
  gridViewDeclaration,
  pageViewDeclaration,
  reorderableListViewDeclaration,
  expansionTileDeclaration,
  expansionPanelListDeclaration,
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
  textFieldDeclaration,
  cupertinoTextFieldDeclaration,
  autoCompleteDeclaration,
  searchBarDeclaration,
  sliderDeclaration,
  cupertinoSliderDeclaration,
  rangeSliderDeclaration,
  dropdownDeclaration,
  dropdownM2Declaration,
  segmentedButtonDeclaration,
  cupertinoSegmentedButtonDeclaration,
  cupertinoSlidingSegmentedButtonDeclaration,
  chipDeclaration,
  containerDeclaration,
  rowDeclaration,
  columnDeclaration,
  responsiveRowDeclaration,
  stackDeclaration,
  safeAreaDeclaration,
  cardDeclaration,
  dividerDeclaration,
  verticalDividerDeclaration,
  placeholderDeclaration,
  rotatedBoxDeclaration,
  transparentPointerDeclaration,
  textDeclaration,
  iconDeclaration,
  imageDeclaration,
  rawImageDeclaration,
  circleAvatarDeclaration,
  progressBarDeclaration,
  progressRingDeclaration,
  cupertinoActivityIndicatorDeclaration,
  listTileDeclaration,
  cupertinoListTileDeclaration,
  alertDialogDeclaration,
  cupertinoAlertDialogDeclaration,
  bottomSheetDeclaration,
  cupertinoBottomSheetDeclaration,
  snackBarDeclaration,
  bannerDeclaration,
  datePickerDeclaration,
  dateRangePickerDeclaration,
  timePickerDeclaration,
  cupertinoPickerDeclaration,
  cupertinoDatePickerDeclaration,
  cupertinoTimerPickerDeclaration,
  cupertinoActionSheetDeclaration,
  cupertinoActionSheetActionDeclaration,
  cupertinoDialogActionDeclaration,
  shaderMaskDeclaration,
  animatedSwitcherDeclaration,
  heroDeclaration,
  semanticsDeclaration,
  mergeSemanticsDeclaration,
  selectionAreaDeclaration,
  autofillGroupDeclaration,
  shimmerDeclaration,
  dataTableDeclaration,
  markdownDeclaration,
  gestureDetectorDeclaration,
  keyboardListenerDeclaration,
  windowDragAreaDeclaration,
  draggableDeclaration,
  dragTargetDeclaration,
  dismissibleDeclaration,
  interactiveViewerDeclaration,
  reorderableDragHandleDeclaration,
] as unknown as ControlDeclaration<never>[];
