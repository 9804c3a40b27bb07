import { createElement } from "react";
import { debugPrint } from "../../debug.js";
import { isApplePlatform } from "../../models/target_platform.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { controlComponentFor } from "../../widgets/control_lookup.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { ButtonControl } from "./material_button.js";
import { buttonKey, withLayout } from "./button_common.js";
import { CupertinoButtonView } from "./cupertino_button_control.js";

const DIALOG_TYPES = new Set(["AlertDialog", "CupertinoAlertDialog"]);

/**
 * "Button", "AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton",
 * "TextButton": the Material button, or on Apple platforms with "adaptive" the iOS-style button
 * (a dialog action inside an alert dialog).
 */
export function AdaptiveButtonControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveButton build: ${control.id}`);
  const backend = useTolvBackend();
  return withPagePlatform((platform) => {
    if (control.adaptive === true && isApplePlatform(platform)) {
      const parentType = control.parent?.type;
      // Looked up at render time: the dialog family registers its own component.
      const dialogAction = controlComponentFor(backend, "CupertinoDialogAction");
      if (parentType && DIALOG_TYPES.has(parentType) && dialogAction) {
        return createElement(dialogAction, { key: buttonKey(control), control });
      }
      return withLayout(control, <CupertinoButtonView key={buttonKey(control)} control={control} />);
    }
    return withLayout(control, <ButtonControl key={buttonKey(control)} control={control} />);
  });
}
