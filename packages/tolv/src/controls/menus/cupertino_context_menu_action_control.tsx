import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { buttonIcon, hasIcon } from "../buttons/button_common.js";
import { useCupertinoContextMenuClose } from "./cupertino_context_menu_control.js";
import "../../styles/menus.css";

export const CUPERTINO_CONTEXT_MENU_ACTION_CONTENT_ERROR = "content (string or visible Control) must be provided";

/** "CupertinoContextMenuAction": one row of an iOS-style context menu; a press sends "click", then closes. */
export function CupertinoContextMenuActionControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoContextMenuAction build (${control.hashCode()}): ${control.id}`);
  const close = useCupertinoContextMenuClose();
  const content = buildTextOrWidget(control, "content");
  if (content === null) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_ACTION_CONTENT_ERROR} />;
  const disabled = control.disabled;
  return (
    <Button
      className="tolv-cup-ctx-action"
      data-control-id={control.id}
      data-default={control.get("default") === true ? "" : undefined}
      data-destructive={control.get("destructive") === true ? "" : undefined}
      isDisabled={disabled}
      onPress={() => {
        control.triggerEvent("click");
        close?.();
      }}
    >
      <span className="tolv-cup-ctx-action-label">{content}</span>
      {hasIcon(control, "trailing_icon") ? buttonIcon(control, "trailing_icon") : null}
    </Button>
  );
}
