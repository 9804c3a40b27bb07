/*
 * Shows a control in place and, after a long press, moves it into a modal overlay together with
 * its actions. One state value drives both: null means closed, and a measured size means open.
 * That size fills the gap left on the page and shapes the preview in the overlay. The closing
 * function is shared with the actions through context, and dismissing the overlay ends in the same
 * call.
 */
import { createContext, useContext, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useLongPress } from "../behaviour/use_long_press.js";
import { menuSurfaceStyle } from "./popup_menu_button_entries.js";
import "./menus.css";

export const CUPERTINO_CONTEXT_MENU_ACTIONS_ERROR = "at least one action in CupertinoContextMenu.actions must be visible";
export const CUPERTINO_CONTEXT_MENU_CONTENT_ERROR = "CupertinoContextMenu.content must be visible";

/** Closes the iOS-style context menu an action belongs to. */
const CloseContext = createContext<(() => void) | null>(null);

/**
 * Returns null when no context menu is above the caller, so callers must allow for a missing
 * function.
 */
export function useCupertinoContextMenuClose(): (() => void) | null {
  return useContext(CloseContext);
}

const props = {
  content: prop.slot(),
  actions: prop.slot(),
  enable_haptic_feedback: prop.bool(false),
};

/** "CupertinoContextMenu": a long press lifts the content over a blurred page and shows the actions. */
export function CupertinoContextMenuControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoContextMenu build (${control.hashCode()}): ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, cupertinoContextMenuDeclaration);
  // Holds the size of the pressed area while open. A 120 by 80 area stores { width: 120, height:
  // 80 }, which both the placeholder and the preview then use.
  const [open, setOpen] = useState<{ width: number; height: number } | null>(null);
  const { longPressProps, isHolding } = useLongPress({
    capture: true,
    onLongPress: ({ currentTarget }) => {
      // Measured before the state changes, while the content is still in the area; after the next
      // render only the placeholder would be there.
      const box = currentTarget.getBoundingClientRect();
      // The optional call skips browsers that have no vibration support; the pulse lasts 10 ms.
      if (p.enable_haptic_feedback) navigator.vibrate?.(10);
      setOpen({ width: box.width, height: box.height });
    },
  });

  // Both checks come after the hooks, so the hook order stays the same when children appear or
  // vanish. Actions are checked first, so a menu lacking both shows the actions message.
  if (control.children("actions").length === 0) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_ACTIONS_ERROR} />;
  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_CONTENT_ERROR} />;
  const close = () => setOpen(null);

  // The content is built once and placed either in the area or in the preview, never in both, so
  // its control id isn't duplicated in the page. The overlay can only ask to close: an open
  // request is ignored because opening needs a measured size, which the long press supplies.
  return (
    <>
      <div
        className="tolv-cup-ctx-area"
        data-control-id={control.id}
        data-pressing={isHolding ? "" : undefined}
        {...longPressProps}
        onContextMenu={(e) => e.preventDefault()}
      >
        {/* While the menu is open the content lives in the overlay; its place keeps the size. */}
        {open ? <div style={{ width: open.width, height: open.height }} /> : content}
      </div>
      <ModalOverlay
        isOpen={open !== null}
        onOpenChange={(o) => (o ? undefined : close())}
        isDismissable
        className="tolv-cup-ctx-backdrop"
        data-brightness={theme.brightness}
        style={menuSurfaceStyle(theme)}
      >
        <Modal>
          <Dialog className="tolv-cup-ctx-dialog" aria-label="Context menu">
            <CloseContext.Provider value={close}>
              <div className="tolv-cup-ctx-preview" style={open ? { width: open.width, height: open.height } : undefined}>
                {open ? content : null}
              </div>
              <div className="tolv-cup-ctx-actions">{buildWidgets(control, "actions")}</div>
            </CloseContext.Provider>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </>
  );
}

/**
 * Lists no events, since the menu sends none itself; clicks are sent by the action controls.
 */
export const cupertinoContextMenuDeclaration = declareControl({
  types: ["CupertinoContextMenu"],
  props,
  component: CupertinoContextMenuControl,
});
