/*
 * Draws a modal sheet at the bottom of the page and ties its opening and closing to the control.
 * The overlay protocol holds the phase and the error; a swipe asks it to close, and the height of
 * the keyboard is added to the bottom padding. Properties left unset are filled from the theme's
 * bottom sheet settings, and the result goes to DialogShell as one inline style plus data
 * attributes. The hooks run before the error return, because React needs them in the same order on
 * every render.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseAnimationStyle } from "../../utils/animations.js";
import type { Color } from "../../utils/color.js";
import { CLIP_BEHAVIORS, clipToCss, type Clip } from "../../utils/enums.js";
import { boxConstraintsToCss, type BoxConstraints } from "../../utils/geometry.js";
import type { OutlinedBorder } from "../../utils/shapes.js";
import { outlinedBorderToCss } from "../../utils/shapes.js";
import { durationMs } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { style } from "../buttons/style_readers.js";
import { overlayProps } from "./alert_dialog_control.js";
import { barrierCss, DialogShell } from "./dialog_shell.js";
import { OverlayAnchor, useKeyboardInset } from "./overlay_layer.js";
import { reportDismiss, useOverlayProtocol } from "./use_overlay_protocol.js";
import { useSwipeDismiss } from "./use_swipe_dismiss.js";

/**
 * The drag handle, colour, elevation, shape, clipping and constraints have no default here, so an
 * unset one can fall through to the theme when the sheet is drawn. Giving one a default would cut
 * the theme off.
 */
const props = {
  ...overlayProps,
  content: prop.slot(),
  dismissible: prop.bool(true),
  draggable: prop.bool(false),
  show_drag_handle: prop.optionalBool(),
  scrollable: prop.bool(false),
  fullscreen: prop.bool(false),
  maintain_bottom_view_insets_padding: prop.bool(true),
  use_safe_area: prop.bool(true),
  size_constraints: style.boxConstraints(),
  bgcolor: prop.color(),
  elevation: prop.double(),
  shape: style.outlinedBorder(),
  clip_behavior: prop.enumOf(CLIP_BEHAVIORS),
  animation_style: prop.value((v) => parseAnimationStyle(v)),
};

const MISSING = "BottomSheet.content must be visible";

/** "BottomSheet": a Material modal bottom sheet that rises from the bottom of the page. */
export function BottomSheetControl({ control }: ControlProps) {
  const theme = useTheme();
  const p = useControlProps(control, bottomSheetDeclaration);
  const protocol = useOverlayProtocol(control, {
    // Null means that the sheet has its content; otherwise the text says what is missing.
    missing: () => (control.child("content") ? null : MISSING),
    requireConnected: true,
    // The reason goes to the debug log only; a dismissal is reported the same way whatever caused
    // it.
    onClosed: (reason) => {
      debugPrint(`Dismissing BottomSheet(${control.id}): ${reason}`);
      reportDismiss(control);
    },
  });
  // A sheet that can't be dragged passes "none" instead of skipping the hook, since "draggable"
  // may change between renders. The callback doesn't look at "dismissible", which is handed to
  // DialogShell alone.
  const drag = useSwipeDismiss(p.draggable ? "down" : "none", () => protocol.close("drag"), { fraction: 0.5 });
  // The keyboard counts as long as the phase is not "closed", and only if the control wants its
  // padding.
  const keyboard = useKeyboardInset(protocol.phase !== "closed" && p.maintain_bottom_view_insets_padding);
  debugPrint(() => `BottomSheet build: ${control.id}`);
  if (protocol.error) return <ErrorControl message={protocol.error} />;

  const st = theme.bottomSheetTheme as Record<string, unknown>;
  const content = buildWidget(control, "content");
  // The nullish chain lets an explicit false win: with false on the control and true in the theme
  // no handle is drawn, while an unset value takes the theme's true.
  const showHandle = p.show_drag_handle ?? (st.showDragHandle as boolean | undefined) ?? false;
  const bg = p.bgcolor ?? (st.modalBgcolor as Color | undefined) ?? null;
  // Fullscreen drops the shape and, below, the size constraints, even those from the theme, so
  // that neither limits a sheet meant to fill the page.
  const shape = p.fullscreen ? null : (p.shape ?? (st.shape as OutlinedBorder | undefined) ?? null);
  const constraints = p.fullscreen ? null : (p.size_constraints ?? (st.sizeConstraints as BoxConstraints | undefined) ?? null);
  const clip = clipToCss(p.clip_behavior ?? (st.clipBehavior as Clip | undefined) ?? null);
  const elevation = p.elevation ?? (st.modalElevation as number | undefined) ?? null;
  // An undefined entry sets nothing inline. A drag offset of 40 gives translateY(40px), while zero
  // or an upward drag gives no transform. The fallback "0px" needs its unit, because calc() can't
  // add a bare 0 to a length. Elevation acts only at 0, where it removes the shadow.
  const sheetStyle: Record<string, string | number | undefined> = {
    "--tolv-sheet-bg": bg?.toCss(),
    "--tolv-sheet-handle": (st.dragHandleColor as Color | undefined)?.toCss(),
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(constraints ? boxConstraintsToCss(constraints) : {}),
    overflow: clip,
    boxShadow: elevation === 0 ? "none" : undefined,
    transform: drag.offset.y > 0 ? `translateY(${drag.offset.y}px)` : undefined,
    paddingTop: p.use_safe_area && p.fullscreen ? "env(safe-area-inset-top, 0px)" : undefined,
    paddingBottom: `calc(${keyboard}px + ${p.use_safe_area ? "env(safe-area-inset-bottom, 0px)" : "0px"})`,
  };
  const anim = p.animation_style;
  // Only the duration of the animation style is used here; without one no inline duration is set.
  if (anim?.duration) sheetStyle.animationDuration = `${durationMs(anim.duration)}ms`;

  return (
    <OverlayAnchor anchor={protocol.anchor} id={control.id}>
      <DialogShell
        protocol={protocol}
        controlId={control.id}
        dismissable={p.dismissible}
        veil={barrierCss(p.barrier_color, st.barrierColor)}
        veilClass="tolv-sheet-veil"
        veilStyle={p.use_safe_area ? { paddingLeft: "env(safe-area-inset-left, 0px)", paddingRight: "env(safe-area-inset-right, 0px)" } : undefined}
        modalClass="tolv-sheet"
        modalStyle={sheetStyle as CSSProperties}
        modalAttrs={{
          "data-draggable": p.draggable ? "" : undefined,
          "data-settling": drag.settling ? "" : undefined,
          "data-scrollable": p.scrollable || p.fullscreen ? "" : undefined,
          "data-fullscreen": p.fullscreen ? "" : undefined,
          ...drag.handlers,
        }}
        label="Bottom Sheet"
      >
        {showHandle ? (
          <div className="tolv-sheet-handle-box" aria-hidden="true">
            <div className="tolv-sheet-handle" />
          </div>
        ) : null}
        <div className="tolv-sheet-content">{content}</div>
      </DialogShell>
    </OverlayAnchor>
  );
}

/**
 * The component above reads this constant when it renders, by which time the module has finished
 * loading, so the later position does no harm.
 */
export const bottomSheetDeclaration = declareControl({
  types: ["BottomSheet"],
  props,
  events: ["dismiss"],
  component: BottomSheetControl,
});
