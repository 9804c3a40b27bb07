import type { ControlComponent, CoreControlType } from "../tolv_core_extension.js";
import { PageControl } from "./page_control.js";
import { PageletControl } from "./pagelet_control.js";
import { TolvAppControl } from "./tolv_app_control.js";
import { ViewControl } from "./view_control.js";

/**
 * The core control table: one line per control type name. A name that is missing here renders
 * as "Unknown control: " + name until its control file exists.
 */
export const coreControls: Partial<Record<CoreControlType, ControlComponent>> = {
  TolvApp: TolvAppControl,
  Page: PageControl,
  View: ViewControl,
  Pagelet: PageletControl,
};
