import { createElement } from "react";
import { debugPrint } from "../../debug.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { controlComponentFor } from "../../widgets/control_lookup.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { buttonKey, withLayout } from "./button_common.js";
import { CupertinoButtonView, cupertinoButtonProps } from "./cupertino_button_control.js";
import { ButtonControl, materialButtonProps } from "./material_button.js";

const DIALOG_TYPES = new Set(["AlertDialog", "AdaptiveAlertDialog", "CupertinoAlertDialog"]);

/**
 * "Button", "AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton",
 * "TextButton": the Material button, or on Apple platforms with "adaptive" the iOS-style button
 * (a dialog action inside an alert dialog).
 */
export function AdaptiveButtonControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveButton build: ${control.id}`);
  const backend = useTolvBackend();
  const p = useControlProps(control, buttonDeclaration);
  return withPagePlatform((platform) => {
    if (control.adaptive === true && isApplePlatform(platform)) {
      const parentType = control.parent?.type;
      // Looked up at render time: the dialog family registers its own component.
      const dialogAction = controlComponentFor(backend, "CupertinoDialogAction");
      if (parentType && DIALOG_TYPES.has(parentType) && dialogAction) {
        return createElement(dialogAction, { key: buttonKey(control), control });
      }
      return withLayout(control, <CupertinoButtonView key={buttonKey(control)} control={control} p={p} />);
    }
    return withLayout(control, <ButtonControl key={buttonKey(control)} control={control} p={p} />);
  });
}

export const buttonDeclaration = declareControl({
  types: ["Button", "AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton"],
  // Chosen adaptively, the button is an iOS-style one and reads that one's properties.
  props: { ...cupertinoButtonProps, ...materialButtonProps },
  events: ["click", "long_press", "hover", "focus", "blur"],
  methods: ["focus"],
  component: AdaptiveButtonControl,
});
