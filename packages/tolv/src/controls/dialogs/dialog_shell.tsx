import type { CSSProperties, DOMAttributes, ReactNode } from "react";
import { Dialog } from "react-aria-components/Dialog";
import { Modal, ModalOverlay } from "react-aria-components/Modal";
import type { Color } from "../../utils/color.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ExitSentinel, OverlayPortal, overlayThemeStyle } from "./overlay_layer.js";
import type { OverlayProtocol } from "./use_overlay_protocol.js";
import "./dialogs.css";

/** Black at 54 %: the veil when neither the control nor the theme names one. */
export const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

/** The veil colour: the control's, else the dialog theme's, else `fallback`. */
export function barrierCss(own: Color | null, themed: unknown, fallback = DEFAULT_BARRIER): string {
  if (own) return own.toCss();
  const t = themed as Color | null | undefined;
  return t && typeof t.toCss === "function" ? t.toCss() : fallback;
}

export interface DialogShellProps {
  protocol: OverlayProtocol;
  /** The control's id, on the dialog element for finders and tests. */
  controlId: number;
  /** A tap on the veil closes the dialog. Escape always does: it is the back button. */
  dismissable: boolean;
  veil: string;
  /** Classes of the veil (which also lays the dialog out) and of the dialog's own box. */
  veilClass: string;
  modalClass: string;
  modalStyle?: CSSProperties;
  /** State attributes and pointer handlers of the dialog's box (a draggable sheet). */
  modalAttrs?: DOMAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
  veilStyle?: CSSProperties;
  role?: "dialog" | "alertdialog";
  /** The accessible name when no title names the dialog. */
  label?: string | null;
  children: ReactNode;
}

/**
 * A modal dialog above the page: the veil in the barrier colour, focus moved into the dialog,
 * trapped there and given back on close, the rest of the page inert, Escape closing it. Closes
 * go through the overlay protocol; its exit is over when the overlay has unmounted itself.
 */
export function DialogShell(props: DialogShellProps) {
  const theme = useTheme();
  const { protocol } = props;
  if (protocol.phase === "closed") return null;
  return (
    <OverlayPortal anchor={protocol.anchor}>
      <ModalOverlay
        isOpen={protocol.phase === "open"}
        onOpenChange={(open) => {
          if (!open) protocol.close("user");
        }}
        isDismissable={props.dismissable}
        isKeyboardDismissDisabled={false}
        className={`tolv-theme tolv-overlay-veil ${props.veilClass}`}
        data-brightness={theme.brightness}
        style={overlayThemeStyle(theme, { ...props.veilStyle, ["--tolv-veil" as string]: props.veil })}
      >
        <Modal {...props.modalAttrs} className={`tolv-overlay-modal ${props.modalClass}`} style={props.modalStyle}>
          <Dialog
            role={props.role ?? "dialog"}
            className="tolv-overlay-dialog"
            data-dialog-id={props.controlId}
            aria-label={props.label ?? undefined}
          >
            {props.children}
          </Dialog>
        </Modal>
        <ExitSentinel onGone={protocol.exited} />
      </ModalOverlay>
    </OverlayPortal>
  );
}
