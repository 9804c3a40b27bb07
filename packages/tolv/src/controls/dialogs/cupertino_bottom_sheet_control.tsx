import { useState, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { overlayProps } from "./alert_dialog_control.js";
import { barrierCss, DialogShell } from "./dialog_shell.js";
import { OverlayAnchor, useKeyboardInset } from "./overlay_layer.js";
import { reportDismiss, useOverlayProtocol } from "./use_overlay_protocol.js";

/** The wheels that the sheet gives a box of its own height, padding and colour. */
export const PICKER_TYPES: ReadonlySet<string> = new Set(["CupertinoPicker", "CupertinoTimerPicker", "CupertinoDatePicker"]);

// The iOS modal pop-up veil: black at 20 %.
const CUPERTINO_BARRIER = "rgba(0, 0, 0, 0.2)";

const props = {
  ...overlayProps,
  content: prop.slot(),
  height: prop.number(220),
  padding: prop.value((v) => parseEdgeInsets(v)),
  bgcolor: prop.color(),
};

const MISSING = "CupertinoBottomSheet.content is empty.";

/**
 * "CupertinoBottomSheet": an iOS-style modal pop-up from the bottom. A wheel picker sits in a box
 * of "height" (220) with the system background, clear of the keyboard and the bottom and side
 * safe areas; any other content is shown as it is. The content is taken once, when it opens.
 */
export function CupertinoBottomSheetControl({ control }: ControlProps) {
  const theme = useTheme();
  const p = useControlProps(control, cupertinoBottomSheetDeclaration);
  const [shown, setShown] = useState<Control | null>(null);
  const protocol = useOverlayProtocol(control, {
    missing: () => (control.child("content") ? null : MISSING),
    requireConnected: true,
    onClosed: (reason) => {
      debugPrint(`Dismissing CupertinoBottomSheet(${control.id}): ${reason}`);
      reportDismiss(control);
    },
  });
  const keyboard = useKeyboardInset(protocol.phase !== "closed");
  // The content of this opening: read when the sheet appears, kept until it has closed.
  const current = protocol.phase === "closed" ? null : (shown ?? control.child("content"));
  if (current !== shown) setShown(current);
  debugPrint(() => `CupertinoBottomSheet build: ${control.id}`);
  if (protocol.error) return <ErrorControl message={protocol.error} />;

  let body = current ? <ControlWidget control={current} version={current.version} /> : null;
  if (current && PICKER_TYPES.has(current.type)) {
    const box: CSSProperties = {
      height: p.height,
      marginBottom: keyboard,
      ["--tolv-cup-sheet-bg" as string]: p.bgcolor?.toCss(),
    };
    body = (
      <div className="tolv-cup-sheet-box" data-picker="" style={box}>
        <div className="tolv-cup-sheet-picker" style={{ display: "grid", minHeight: 0, padding: p.padding ? edgeInsetsToCss(p.padding) : undefined }}>
          {body}
        </div>
      </div>
    );
  }
  const st = theme.bottomSheetTheme as Record<string, unknown>;
  return (
    <OverlayAnchor anchor={protocol.anchor} id={control.id}>
      <DialogShell
        protocol={protocol}
        controlId={control.id}
        dismissable={!p.modal}
        veil={barrierCss(p.barrier_color, st.barrierColor, CUPERTINO_BARRIER)}
        veilClass="tolv-cup-sheet-veil"
        modalClass="tolv-cup-sheet"
        label="Bottom Sheet"
      >
        {body}
      </DialogShell>
    </OverlayAnchor>
  );
}

export const cupertinoBottomSheetDeclaration = declareControl({
  types: ["CupertinoBottomSheet"],
  props,
  events: ["dismiss"],
  component: CupertinoBottomSheetControl,
});
