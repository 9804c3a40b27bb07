import type { ReactNode } from "react";
import { Heading } from "react-aria-components/Heading";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import type { Color } from "../../utils/color.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { barrierCss, DialogShell, type DialogShellProps } from "./dialog_shell.js";
import { reportDismiss, useOverlayProtocol, type OverlayProtocol } from "./use_overlay_protocol.js";

/** Whether `name` holds a non-empty text or a visible control. */
export function hasTextOrControl(control: Control, name: string): boolean {
  const v = control.get<unknown>(name);
  if (v instanceof Control) return v.visible;
  return typeof v === "string" && v !== "";
}

/** The error text of an alert dialog that has none of title, content and visible actions. */
export function nothingToDisplay(control: Control, word: "AlertDialog" | "CupertinoAlertDialog"): string | null {
  if (hasTextOrControl(control, "title") || control.child("content") || control.children("actions").length > 0) return null;
  return `${word} has nothing to display. Provide at minimum one of the following: title, content, actions.`;
}

/**
 * The protocol of an alert dialog: the required-content check of its design and, on close,
 * "open" false and "dismiss".
 */
export function useAlertDialogProtocol(control: Control, word: () => "AlertDialog" | "CupertinoAlertDialog"): OverlayProtocol {
  return useOverlayProtocol(control, {
    missing: () => nothingToDisplay(control, word()),
    requireConnected: word() === "CupertinoAlertDialog",
    onClosed: () => {
      debugPrint(`Dismissing ${word()}(${control.id})`);
      reportDismiss(control);
    },
  });
}

/**
 * A dialog's title as its heading (a text, or the title control's widget); it names the dialog
 * unless the dialog has a label of its own (`named`).
 */
export function DialogTitle({ control, className, named = false }: { control: Control; className: string; named?: boolean }): ReactNode {
  const title = buildTextOrWidget(control, "title");
  if (title === null) return null;
  if (named) {
    return (
      <h2 className={className}>
        {title}
      </h2>
    );
  }
  return (
    <Heading slot="title" level={2} className={className}>
      {title}
    </Heading>
  );
}

/**
 * The shell of an alert dialog, in either design: an "alertdialog" that a tap on the veil closes
 * unless "modal", over "barrier_color" (else the dialog theme's), named "Alert" when no title
 * or semantics label names it.
 */
export function AlertDialogShell({
  control,
  protocol,
  modal,
  barrier,
  hasTitle,
  semanticsLabel = null,
  ...shell
}: {
  control: Control;
  protocol: OverlayProtocol;
  modal: boolean;
  barrier: Color | null;
  hasTitle: boolean;
  semanticsLabel?: string | null;
} & Pick<DialogShellProps, "veilClass" | "veilStyle" | "modalClass" | "modalStyle" | "children">) {
  const dt = useTheme().dialogTheme as Record<string, unknown>;
  return (
    <DialogShell
      protocol={protocol}
      controlId={control.id}
      role="alertdialog"
      dismissable={!modal}
      veil={barrierCss(barrier, dt.barrierColor)}
      label={semanticsLabel ?? (hasTitle ? null : "Alert")}
      {...shell}
    />
  );
}
