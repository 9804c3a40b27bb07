import { createElement, type ComponentType, type ReactNode } from "react";
import type { Control } from "./models/control.js";
import type { TolvService } from "./tolv_service.js";
import type { ControlWidgetKey, TolvExtension } from "./tolv_extension.js";
import { coreControls } from "./controls/core_controls.js";
import { coreServices } from "./services/core_services.js";
import { createCoreIconData } from "./utils/icons.js";

/** What every control component receives. */
export interface ControlProps {
  control: Control;
  /** Python's "key" (value or scroll key), when set. */
  widgetKey?: ControlWidgetKey;
}

export type ControlComponent = ComponentType<ControlProps>;
export type ServiceFactory = (control: Control) => TolvService;

/** Every control type name the core knows; a name without a component renders as unknown. */
export const CORE_CONTROL_TYPES = [
  "TolvApp",
  "Page", "View", "Pagelet",
  "Card", "Column", "Container", "Divider", "Placeholder", "ResponsiveRow", "RotatedBox", "Row",
  "SafeArea", "Stack", "TransparentPointer", "VerticalDivider",
  "AnimatedSwitcher", "AutofillGroup", "Hero", "MergeSemantics", "SelectionArea", "Semantics",
  "ShaderMask", "Shimmer",
  "ExpansionPanelList", "ExpansionTile", "GridView", "ListView", "PageView", "ReorderableListView",
  "CircleAvatar", "CupertinoActivityIndicator", "CupertinoListTile", "Icon", "Image", "ListTile",
  "ProgressBar", "ProgressRing", "RawImage", "Text",
  "TextField", "AdaptiveTextField", "AutoComplete", "CupertinoTextField", "SearchBar",
  "Checkbox", "AdaptiveCheckbox", "Radio", "AdaptiveRadio", "Slider", "AdaptiveSlider", "Switch",
  "AdaptiveSwitch", "CupertinoCheckbox", "CupertinoRadio", "CupertinoSlider", "CupertinoSwitch",
  "RadioGroup", "RangeSlider",
  "Chip", "CupertinoSegmentedButton", "CupertinoSlidingSegmentedButton", "Dropdown", "DropdownM2",
  "SegmentedButton",
  "Button", "AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton",
  "IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton",
  "CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton",
  "ContextMenu", "CupertinoContextMenu", "CupertinoContextMenuAction", "FloatingActionButton",
  "MenuBar", "MenuItemButton", "PopupMenuButton", "SubmenuButton",
  "Canvas", "Screenshot",
  "Dismissible", "DragTarget", "Draggable", "GestureDetector", "KeyboardListener",
  "ReorderableDragHandle", "WindowDragArea",
  "InteractiveViewer",
  "AlertDialog", "AdaptiveAlertDialog", "Banner", "BottomSheet", "CupertinoAlertDialog",
  "CupertinoBottomSheet", "DatePicker", "DateRangePicker", "SnackBar", "TimePicker",
  "CupertinoActionSheet", "CupertinoActionSheetAction", "CupertinoDatePicker",
  "CupertinoDialogAction", "CupertinoPicker", "CupertinoTimerPicker",
  "AppBar", "BottomAppBar", "CupertinoAppBar", "CupertinoNavigationBar", "NavigationBar",
  "NavigationBarDestination", "NavigationDrawer", "NavigationRail", "Tab", "TabBar", "TabBarView",
  "Tabs",
  "DataTable", "Markdown",
] as const;

export type CoreControlType = (typeof CORE_CONTROL_TYPES)[number];

/** Every service type name the core knows. */
export const CORE_SERVICE_TYPES = [
  "BrowserContextMenu", "Clipboard", "Share", "SharedPreferences", "StoragePaths", "UrlLauncher",
  "FilePicker",
  "Accelerometer", "Barometer", "Gyroscope", "Magnetometer", "UserAccelerometer", "ShakeDetector",
  "Battery", "Connectivity", "HapticFeedback", "ScreenBrightness", "SemanticsService", "Wakelock",
  "Window",
  "Tester",
] as const;

export type CoreServiceType = (typeof CORE_SERVICE_TYPES)[number];

/** Creates the element for a control component with the key handed to `createWidget`. */
export function createControlElement(component: ControlComponent, key: ControlWidgetKey, control: Control): ReactNode {
  const props: ControlProps & { key?: string } = { control, widgetKey: key };
  if (key) props.key = key.toString();
  return createElement(component, props);
}



/** The built-in extension: every core control and service type, compared exactly by name. */
export class TolvCoreExtension implements TolvExtension {
  readonly name = "core";

  ensureInitialized(): void {}

  createWidget(key: ControlWidgetKey, control: Control): ReactNode | null {
    const component = Object.hasOwn(coreControls, control.type)
      ? coreControls[control.type as CoreControlType]
      : undefined;
    return component ? createControlElement(component, key, control) : null;
  }

  createService(control: Control): TolvService | null {
    const factory = Object.hasOwn(coreServices, control.type)
      ? coreServices[control.type as CoreServiceType]
      : undefined;
    return factory ? factory(control) : null;
  }

  createIconData(code: number): unknown {
    return createCoreIconData(code);
  }
}
