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
  ...legacyDeclarations,
] as unknown as ControlDeclaration<never>[];
