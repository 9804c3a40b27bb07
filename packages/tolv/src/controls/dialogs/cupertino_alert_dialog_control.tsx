/*
 * Draws an alert dialog in the iOS style, in two layers. The outer component reads the properties,
 * runs the shared alert protocol and stops at its error text if there is one. The surface then
 * builds title, content and actions from the control and places them in the shared alert shell.
 * The surface gets its protocol and values as arguments, so another dialog component can draw the
 * same card with its own.
 */
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { animationToTransition, parseAnimation } from "../../utils/animations.js";
import type { Color } from "../../utils/color.js";
import type { ImplicitAnimationDetails } from "../../utils/animations.js";
import { Duration } from "../../protocol/values.js";
import { LINEAR, parseCurve } from "../../utils/curves.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useCupertinoTheme } from "../../widgets/theme_scope.js";
import { AlertDialogShell, DialogTitle, hasTextOrControl, useAlertDialogProtocol } from "./alert_dialog_common.js";
import { OverlayAnchor, useKeyboardInset } from "./overlay_layer.js";
import type { OverlayProtocol } from "./use_overlay_protocol.js";

// The toolkit's default: 100 ms, decelerating.
const INSET_ANIMATION: ImplicitAnimationDetails = { duration: new Duration(100_000), curve: parseCurve("decelerate", LINEAR) };

/** The properties the iOS-style alert dialog reads (also when an adaptive dialog is drawn so). */
export const cupertinoAlertDialogProps = {
  open: prop.bool(false),
  modal: prop.bool(false),
  barrier_color: prop.color(),
  title: prop.slot(),
  content: prop.slot(),
  actions: prop.slot(),
  inset_animation: prop.value((v) => parseAnimation(v, INSET_ANIMATION) ?? INSET_ANIMATION),
};

/**
 * The part of the properties that the surface takes as values. Title, content and actions are
 * missing because the surface builds them from the control itself.
 */
interface CupertinoAlertValues {
  modal: boolean;
  barrier_color: Color | null;
  inset_animation: ImplicitAnimationDetails;
}

/** "CupertinoAlertDialog": always the iOS-style alert. */
export function CupertinoAlertDialogControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoAlertDialogDeclaration);
  const protocol = useAlertDialogProtocol(control, () => "CupertinoAlertDialog");
  debugPrint(() => `CupertinoAlertDialog build: ${control.id}`);
  // With an error the surface is never mounted, so its own hooks for theme and keyboard don't run
  // either.
  if (protocol.error) return <ErrorControl message={protocol.error} />;
  return (
    <OverlayAnchor anchor={protocol.anchor} id={control.id}>
      <CupertinoAlertSurface control={control} protocol={protocol} p={p} />
    </OverlayAnchor>
  );
}

/**
 * Uses the exported property table as it is, so a changed default there also reaches any other
 * dialog that reads the table.
 */
export const cupertinoAlertDialogDeclaration = declareControl({
  types: ["CupertinoAlertDialog"],
  props: cupertinoAlertDialogProps,
  events: ["dismiss"],
  component: CupertinoAlertDialogControl,
});

/**
 * The iOS-style alert: a translucent 270-pixel card with a centred title and message, and its
 * actions side by side when there are two, stacked otherwise, between hairline separators. It
 * rises above the on-screen keyboard along "inset_animation".
 */
export function CupertinoAlertSurface({ control, protocol, p }: { control: Control; protocol: OverlayProtocol; p: CupertinoAlertValues }) {
  // There may be no Cupertino theme, hence the optional access below; the primary colour variable
  // is then left unset.
  const cupertino = useCupertinoTheme();
  // Follows the keyboard in every phase but "closed", so the card keeps its place above it while
  // the dialog is on its way out.
  const keyboard = useKeyboardInset(protocol.phase !== "closed");
  // Used twice: the shell is told whether there is a title, and the text block is left out when
  // both title and content are missing.
  const hasTitle = hasTextOrControl(control, "title");
  const content = buildWidget(control, "content");
  // The layout depends on how many widgets were built: two give "row", one or three give "column",
  // and none drops the whole block, so no empty strip remains.
  const actions = buildWidgets(control, "actions");
  // React turns the numeric padding into pixels, so a keyboard of 300 becomes 300px of bottom
  // padding on the veil. The transition names that property alone, so nothing else on the veil is
  // animated by it. The cast on the variable's name is there because the style type doesn't know
  // custom properties.
  return (
    <AlertDialogShell
      control={control}
      protocol={protocol}
      modal={p.modal}
      barrier={p.barrier_color}
      hasTitle={hasTitle}
      veilClass="tolv-cup-alert-veil"
      veilStyle={{
        paddingBottom: keyboard,
        transition: animationToTransition(p.inset_animation, ["padding-bottom"]),
        ["--tolv-cup-primary" as string]: cupertino?.primaryColor.toCss(),
      }}
      modalClass="tolv-cup-alert"
    >
      {hasTitle || content ? (
        <div className="tolv-cup-alert-text">
          <DialogTitle control={control} className="tolv-cup-alert-title" />
          {content ? <div className="tolv-cup-alert-content">{content}</div> : null}
        </div>
      ) : null}
      {actions.length > 0 ? (
        <div className="tolv-cup-alert-actions" data-layout={actions.length === 2 ? "row" : "column"}>
          {actions}
        </div>
      ) : null}
    </AlertDialogShell>
  );
}
