/*
 * Renders a banner whose life cycle is run by useBarOverlay. The component passes that hook a
 * check for required content, then follows its answer: nothing, an error box, a bare anchor, or
 * the full banner. Colours and sizes come from the property first and the banner theme second, and
 * reach the stylesheet partly as custom properties. The declaration at the end connects the
 * "Banner" type with the property readers and the component.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { TextStyle } from "../../utils/text.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { style } from "../buttons/style_readers.js";
import { hasTextOrControl } from "./alert_dialog_common.js";
import { OverlayAnchor } from "./overlay_layer.js";
import { useBarOverlay } from "./use_bar_overlay.js";
import "./dialogs.css";

/**
 * A padding or margin that was not given is tested for before use, so no inline value is written
 * and the stylesheet decides.
 */
const insets = () => prop.value((v) => parseEdgeInsets(v));

const props = {
  open: prop.bool(false),
  content: prop.slot(),
  actions: prop.slot(),
  leading: prop.slot(),
  leading_padding: insets(),
  content_padding: insets(),
  margin: insets(),
  content_text_style: style.textStyle(),
  force_actions_below: prop.bool(false),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  divider_color: prop.color(),
  elevation: prop.double(),
  min_action_bar_height: prop.number(52),
};

/** The error text of a banner asked to open without its content or a visible action. */
export function bannerMissing(content: boolean, actions: number): string | null {
  // Content is checked first, so a banner lacking both content and actions reports only the
  // content.
  if (!content) return "Banner.content must be provided and visible";
  if (actions === 0) return "Banner.actions must be provided and at least one action should be visible";
  return null;
}

/**
 * "Banner": a Material banner across the top of the view, one at a time per view. A single
 * action sits beside the content; several (or "force_actions_below") go in a bar below it.
 */
export function BannerControl({ control }: ControlProps) {
  const theme = useTheme();
  const p = useControlProps(control, bannerDeclaration);
  // The ref for the banner's element is split off here; the rest describes the overlay's current
  // state.
  const { bar, ...overlay } = useBarOverlay(control, {
    kind: "banner",
    // Evaluated when the hook calls it, so it sees the control's content and actions at that
    // moment. An empty text or an invisible content control counts as missing.
    missing: () => bannerMissing(hasTextOrControl(control, "content"), control.children("actions").length),
    closeAtOnce: false,
  });
  debugPrint(() => `Banner build: ${control.id}`);
  // The order of these three exits sets their priority: a dismissed banner shows nothing even if
  // an error is present, and an error is shown even while closed. They must stay below the hooks,
  // which React needs to run on every render.
  if (overlay.dismissed) return null;
  if (overlay.error) return <ErrorControl message={overlay.error} />;
  // The anchor is kept while closed, only without children. Any other phase, "exiting" included,
  // goes on to draw the banner, so it stays in the DOM while it leaves.
  if (overlay.phase === "closed") return <OverlayAnchor anchor={overlay.anchor} id={control.id} />;

  const bt = theme.bannerTheme as Record<string, unknown>;
  const actions = buildWidgets(control, "actions");
  // One action gives a single row; two actions, or one with "force_actions_below", put the bar
  // underneath.
  const singleRow = actions.length === 1 && !p.force_actions_below;
  const leading = buildIconOrWidget(control, "leading");
  const bg = p.bgcolor ?? (bt.bgcolor as Color | undefined) ?? null;
  const divider = p.divider_color ?? (bt.dividerColor as Color | undefined) ?? null;
  // Ends in 0, which means no shadow at all. An elevation of 4 gives a vertical offset of 2 and a
  // blur of 6. If neither the property nor the banner theme names a shadow colour, the general
  // theme's is used.
  const elevation = p.elevation ?? (bt.elevation as number | undefined) ?? 0;
  const shadow = p.shadow_color ?? (bt.shadowColor as Color | undefined) ?? null;
  const padding = p.content_padding ?? (bt.padding as EdgeInsets | undefined) ?? null;
  const leadingPadding = p.leading_padding ?? (bt.leadingPadding as EdgeInsets | undefined) ?? null;
  const textStyle = textStyleToCss(p.content_text_style ?? (bt.contentTextStyle as TextStyle | undefined));
  // Entries left undefined are omitted by React, so a missing background or divider colour falls
  // back to the stylesheet.
  const css: CSSProperties = {
    ["--tolv-banner-bg" as string]: bg?.toCss(),
    ["--tolv-banner-divider" as string]: divider?.toCss(),
    ["--tolv-banner-action-bar" as string]: px(p.min_action_bar_height),
    margin: p.margin ? edgeInsetsToCss(p.margin) : undefined,
    boxShadow: elevation > 0 ? `0 ${px(elevation / 2)} ${px(elevation * 1.5)} ${(shadow ?? theme.shadowColor).withOpacity(0.3).toCss()}` : undefined,
  };
  // Built once and placed in exactly one of two spots below: inside the content row or after it.
  const actionBar = <div className="tolv-banner-actions">{actions}</div>;
  // The "status" role with polite live updates lets a screen reader announce the banner without
  // interrupting what it is reading.
  return (
    <OverlayAnchor anchor={overlay.anchor} id={control.id}>
      <div className="tolv-banner-host">
        <div
          ref={bar}
          className="tolv-banner"
          role="status"
          aria-live="polite"
          data-single-row={singleRow ? "" : undefined}
          data-exiting={overlay.phase === "exiting" ? "" : undefined}
          data-banner-id={control.id}
          style={css}
        >
          <div className="tolv-banner-row" style={{ padding: padding ? edgeInsetsToCss(padding) : undefined }}>
            {leading ? (
              <div className="tolv-banner-leading" style={{ padding: leadingPadding ? edgeInsetsToCss(leadingPadding) : undefined }}>
                {leading}
              </div>
            ) : null}
            <div className="tolv-banner-content" style={textStyle}>
              {buildTextOrWidget(control, "content")}
            </div>
            {singleRow ? actionBar : null}
          </div>
          {singleRow ? null : actionBar}
        </div>
      </div>
    </OverlayAnchor>
  );
}

/**
 * The component raises neither event in its own code; it passes the control to useBarOverlay and
 * leaves the opening and closing to that hook.
 */
export const bannerDeclaration = declareControl({
  types: ["Banner"],
  props,
  events: ["visible", "dismiss"],
  component: BannerControl,
});
