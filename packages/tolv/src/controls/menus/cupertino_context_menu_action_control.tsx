/*
 * Draws a context menu row as a native button whose press handling comes from useButtonBehaviour.
 * The function that closes the menu arrives through React context from the enclosing menu, so the
 * row holds no open state itself. Its label may be a string or a control; without one an error
 * control takes the button's place.
 */
import { useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { buttonIcon, hasIcon } from "../buttons/button_common.js";
import { useCupertinoContextMenuClose } from "./cupertino_context_menu_control.js";
import "./menus.css";

export const CUPERTINO_CONTEXT_MENU_ACTION_CONTENT_ERROR = "content (string or visible Control) must be provided";

const props = {
  content: prop.slot(),
  default: prop.bool(false),
  destructive: prop.bool(false),
  trailing_icon: prop.slot(),
};

/** "CupertinoContextMenuAction": one row of an iOS-style context menu; a press sends "click", then closes. */
export function CupertinoContextMenuActionControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoContextMenuAction build (${control.hashCode()}): ${control.id}`);
  const p = useControlProps(control, cupertinoContextMenuActionDeclaration);
  const close = useCupertinoContextMenuClose();
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({
    ref,
    isDisabled: control.disabled,
    // The event goes out before the menu is told to close. Outside a context menu the hook returns
    // null, so the press still sends "click" and nothing closes.
    onPress: () => {
      control.triggerEvent("click");
      close?.();
    },
  });
  // Checked only after the hooks have run, so a label that appears or vanishes between renders
  // doesn't change the hook order.
  const content = buildTextOrWidget(control, "content");
  if (content === null) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_ACTION_CONTENT_ERROR} />;
  // The two flags become attributes that are either present and empty or absent, since React omits
  // undefined ones; CSS and tests can match on presence.
  return (
    <button
      ref={ref}
      className="tolv-cup-ctx-action"
      data-control-id={control.id}
      data-default={p.default ? "" : undefined}
      data-destructive={p.destructive ? "" : undefined}
      {...buttonProps}
    >
      <span className="tolv-cup-ctx-action-label">{content}</span>
      {hasIcon(control, "trailing_icon") ? buttonIcon(control, "trailing_icon") : null}
    </button>
  );
}

export const cupertinoContextMenuActionDeclaration = declareControl({
  types: ["CupertinoContextMenuAction"],
  props,
  events: ["click"],
  component: CupertinoContextMenuActionControl,
});
