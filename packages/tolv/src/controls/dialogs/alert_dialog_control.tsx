/*
 * Shows an alert dialog in the Material design or hands it to the iOS-style surface, depending on
 * the platform and the "adaptive" flag. AlertDialogControl reads the properties, runs the open and
 * close protocol, and then renders either an error box or an anchor holding the chosen surface.
 * Both surfaces receive the same protocol and property values. The Material one settles most looks
 * by taking the property first and the dialog theme second; what neither gives is mostly left out
 * of the inline style, so the stylesheet's value stands.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { buildIconOrWidget, buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { alignmentToFlex, parseAlignment, parseMainAxisAlignment, mainAxisAlignmentToCss } from "../../utils/alignment.js";
import { boxShadowsToCss } from "../../utils/box_decoration.js";
import { parseEdgeInsets, edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS, clipToCss } from "../../utils/enums.js";
import { outlinedBorderToCss } from "../../utils/shapes.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { usePagePlatform } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { AlertDialogShell, DialogTitle, hasTextOrControl, useAlertDialogProtocol } from "./alert_dialog_common.js";
import { CupertinoAlertSurface, cupertinoAlertDialogProps } from "./cupertino_alert_dialog_control.js";
import { OverlayAnchor } from "./overlay_layer.js";
import { useOverlayProtocol } from "./use_overlay_protocol.js";

/**
 * Null means "not given", which differs from a padding of zero: null writes no inline padding,
 * while zero insets are written and override the stylesheet.
 */
const insets = () => prop.value((v) => parseEdgeInsets(v, null));
/**
 * For paddings that need a value of their own; the code using them calls edgeInsetsToCss without a
 * null check and relies on this default.
 */
const insetsOr = (def: EdgeInsets) => prop.value((v) => parseEdgeInsets(v, def));

/** The properties every dialog of this family shares. */
export const overlayProps = {
  open: prop.bool(false),
  modal: prop.bool(false),
  barrier_color: prop.color(),
};

/**
 * The Cupertino properties are included because one set of values serves both surfaces. Keys
 * listed after the spreads replace spread keys of the same name, so the order matters.
 */
const props = {
  ...overlayProps,
  ...cupertinoAlertDialogProps,
  title: prop.slot(),
  title_padding: insets(),
  title_text_style: style.textStyle(),
  content: prop.slot(),
  content_padding: insetsOr({ left: 24, top: 20, right: 24, bottom: 24 }),
  content_text_style: style.textStyle(),
  actions: prop.slot(),
  actions_padding: insets(),
  actions_alignment: prop.value((v) => parseMainAxisAlignment(v, null)),
  actions_overflow_button_spacing: prop.double(),
  action_button_padding: insets(),
  icon: prop.slot(),
  icon_padding: insets(),
  icon_color: prop.color(),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  elevation: prop.double(),
  shape: style.outlinedBorder(),
  inset_padding: insetsOr({ left: 40, top: 24, right: 40, bottom: 24 }),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "none"),
  alignment: prop.value((v) => parseAlignment(v)),
  scrollable: prop.bool(false),
  semantics_label: prop.string(),
};

type AlertDialogProps = PropValues<typeof props>;

/**
 * "AlertDialog" and "AdaptiveAlertDialog": the Material alert dialog, or with "adaptive" on
 * Apple platforms the iOS-style one, chosen again when the platform changes. One protocol
 * serves both designs, so a platform change does not lose an open dialog.
 */
export function AlertDialogControl({ control }: ControlProps) {
  const platform = usePagePlatform();
  // The declaration is a constant defined further down that itself refers to this component. That
  // works because it is read during rendering, after the module has finished loading.
  const p = useControlProps(control, alertDialogDeclaration);
  // Both conditions must hold: "adaptive" on Android stays Material, and an iOS page without
  // "adaptive" does too.
  const cupertino = control.adaptive === true && isApplePlatform(platform);
  const word = cupertino ? "CupertinoAlertDialog" : "AlertDialog";
  // Called on every render whichever design is chosen, and before the error return, as React needs
  // a fixed order of hooks. The name is passed as a function because the protocol asks for it
  // later, in the content check and in the closing callback.
  const protocol = useAlertDialogProtocol(control, () => word);
  debugPrint(() => `${word} build: ${control.id}`);
  if (protocol.error) return <ErrorControl message={protocol.error} />;
  // The anchor is the same element for both designs, so a platform change swaps only the surface
  // inside it.
  return (
    <OverlayAnchor anchor={protocol.anchor} id={control.id}>
      {cupertino ? (
        <CupertinoAlertSurface control={control} protocol={protocol} p={p} />
      ) : (
        <MaterialAlertSurface control={control} protocol={protocol} p={p} />
      )}
    </OverlayAnchor>
  );
}

export const alertDialogDeclaration = declareControl({
  types: ["AlertDialog", "AdaptiveAlertDialog"],
  props,
  events: ["dismiss"],
  component: AlertDialogControl,
});

/**
 * Builds the inline style of the dialog box. A key is added only when the property or the theme
 * supplies a value.
 */
function dialogBoxStyle(p: AlertDialogProps, theme: ThemeData): CSSProperties {
  const dt = theme.dialogTheme as Record<string, unknown>;
  const s: Record<string, string | number> = {};
  const bg = p.bgcolor ?? (dt.bgcolor as { toCss(): string } | undefined);
  if (bg) s["--tolv-dialog-bg"] = bg.toCss();
  const shape = p.shape ?? (dt.shape as AlertDialogProps["shape"] | undefined);
  // Merged before the shadow and the clip are set, so those win if the border's CSS uses the same
  // keys.
  if (shape) Object.assign(s, outlinedBorderToCss(shape));
  const elevation = p.elevation ?? (dt.elevation as number | undefined);
  const shadowColor = p.shadow_color ?? (dt.shadowColor as AlertDialogProps["shadow_color"] | undefined);
  // Material 3 dialogs cast no shadow unless a shadow colour is given.
  if (shadowColor && elevation) {
    // An elevation of 6 gives a vertical offset of 3 and a blur of 9 at 30% opacity. An elevation
    // of 0 counts as none and skips the shadow.
    s.boxShadow = boxShadowsToCss([
      { color: shadowColor.withOpacity(0.3), offset: { x: 0, y: elevation / 2 }, blurRadius: elevation * 1.5, spreadRadius: 0, blurStyle: "normal" },
    ]);
  }
  // "none" is also the property's default, so it is treated as not given and the theme's clip
  // behaviour is used in its place.
  const clip = clipToCss(p.clip_behavior === "none" ? (dt.clipBehavior as typeof p.clip_behavior | undefined) : p.clip_behavior);
  if (clip) s.overflow = clip;
  return s as CSSProperties;
}

/** The Material 3 alert dialog: icon, title, content and a bar of actions on a rounded surface. */
function MaterialAlertSurface({ control, protocol, p }: { control: Control; protocol: ReturnType<typeof useOverlayProtocol>; p: AlertDialogProps }) {
  const theme = useTheme();
  const dt = theme.dialogTheme as Record<string, unknown>;
  const icon = buildIconOrWidget(control, "icon", { color: p.icon_color?.toCss() ?? null, size: 24 });
  // Feeds three decisions that must agree: whether the title box is drawn, whether the content is
  // marked as following a title, and whether the shell needs its fallback name.
  const hasTitle = hasTextOrControl(control, "title");
  const content = buildWidget(control, "content");
  const actions = buildWidgets(control, "actions");
  const insetPad = p.inset_padding;
  const align = p.alignment ?? (dt.alignment as AlertDialogProps["alignment"] | undefined) ?? null;
  // Without an alignment from the property or the theme this stays null, and nothing is spread
  // over the veil's own layout.
  const flex = align ? alignmentToFlex(align) : null;
  const titleStyle = textStyleToCss(p.title_text_style ?? (dt.titleTextStyle as AlertDialogProps["title_text_style"]));
  const contentStyle = textStyleToCss(p.content_text_style ?? (dt.contentTextStyle as AlertDialogProps["content_text_style"]));
  const actionsPad = p.actions_padding ?? (dt.actionsPadding as EdgeInsets | undefined) ?? null;

  // The header is built once and placed by the scrollable branch below. With a semantics label the
  // title is drawn as a plain heading, so the dialog is not named twice.
  const header = (
    <>
      {icon ? (
        <div className="tolv-alert-icon" style={{ padding: p.icon_padding ? edgeInsetsToCss(p.icon_padding) : undefined, color: p.icon_color?.toCss() }}>
          {icon}
        </div>
      ) : null}
      {hasTitle ? (
        <div
          className="tolv-alert-title-box"
          data-centered={icon ? "" : undefined}
          style={{ padding: p.title_padding ? edgeInsetsToCss(p.title_padding) : undefined, ...titleStyle }}
        >
          <DialogTitle control={control} className="tolv-alert-title" named={p.semantics_label !== null} />
        </div>
      ) : null}
    </>
  );
  // Unlike the icon and title paddings, the content padding is written on every render, because
  // its property has a default. An icon alone is enough to mark the content as following a header.
  const body = content ? (
    <div
      className="tolv-alert-content"
      data-after-title={hasTitle || icon ? "" : undefined}
      style={{ padding: edgeInsetsToCss(p.content_padding), ...contentStyle }}
    >
      {content}
    </div>
  ) : null;

  // When "scrollable" is set, header and body share one scroll box; otherwise only the body is put
  // in it and the title stays outside. The actions come after either layout, so they are never
  // part of the scroll box. The inset padding goes on the veil, which keeps the dialog away from
  // the view's edges. The overflow spacing is compared with null so that an explicit 0 is still
  // written.
  return (
    <AlertDialogShell
      control={control}
      protocol={protocol}
      modal={p.modal}
      barrier={p.barrier_color}
      hasTitle={hasTitle}
      semanticsLabel={p.semantics_label}
      veilClass="tolv-alert-veil"
      veilStyle={{ padding: edgeInsetsToCss(insetPad), ...(flex ?? {}) }}
      modalClass="tolv-alert"
      modalStyle={dialogBoxStyle(p, theme)}
    >
      {p.scrollable ? (
        <div className="tolv-alert-scroll">
          {header}
          {body}
        </div>
      ) : (
        <>
          {header}
          {body ? <div className="tolv-alert-scroll">{body}</div> : null}
        </>
      )}
      {actions.length > 0 ? (
        <div
          className="tolv-alert-actions"
          style={{
            padding: actionsPad ? edgeInsetsToCss(actionsPad) : undefined,
            justifyContent: p.actions_alignment ? mainAxisAlignmentToCss(p.actions_alignment) : undefined,
            rowGap: p.actions_overflow_button_spacing !== null ? px(p.actions_overflow_button_spacing) : undefined,
            ["--tolv-alert-action-padding" as string]: p.action_button_padding ? edgeInsetsToCss(p.action_button_padding) : undefined,
          }}
          data-action-padding={p.action_button_padding ? "" : undefined}
        >
          {actions}
        </div>
      ) : null}
    </AlertDialogShell>
  );
}
