import { createContext, useContext, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { LONG_PRESS_MS } from "../buttons/button_common.js";
import { menuSurfaceStyle } from "./popup_menu_button_entries.js";
import "../../styles/menus.css";

export const CUPERTINO_CONTEXT_MENU_ACTIONS_ERROR = "at least one action in CupertinoContextMenu.actions must be visible";
export const CUPERTINO_CONTEXT_MENU_CONTENT_ERROR = "CupertinoContextMenu.content must be visible";

/** Closes the iOS-style context menu an action belongs to. */
const CloseContext = createContext<(() => void) | null>(null);

export function useCupertinoContextMenuClose(): (() => void) | null {
  return useContext(CloseContext);
}

const SLOP = 10;

/** "CupertinoContextMenu": a long press lifts the content over a blurred page and shows the actions. */
export function CupertinoContextMenuControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoContextMenu build (${control.hashCode()}): ${control.id}`);
  const theme = useTheme();
  const area = useRef<HTMLDivElement>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const [pressing, setPressing] = useState(false);
  const [open, setOpen] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => () => {
    if (press.current) clearTimeout(press.current.timer);
  }, []);

  if (control.children("actions").length === 0) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_ACTIONS_ERROR} />;
  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_CONTENT_ERROR} />;

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    setPressing(false);
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    cancel();
    setPressing(true);
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = null;
        setPressing(false);
        const box = area.current?.getBoundingClientRect();
        if (!box) return;
        if (control.get("enable_haptic_feedback") === true) navigator.vibrate?.(10);
        setOpen({ width: box.width, height: box.height });
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) cancel();
  };
  const close = () => setOpen(null);

  return (
    <>
      <div
        ref={area}
        className="tolv-cup-ctx-area"
        data-control-id={control.id}
        data-pressing={pressing ? "" : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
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
              <div className="tolv-cup-ctx-actions">
                {buildWidgets(control, "actions")}
              </div>
            </CloseContext.Provider>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </>
  );
}
