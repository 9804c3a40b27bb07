/*
 * Renders the Material top app bar, and hands the same control to the iOS-style bar when the page
 * design or an adaptive Apple platform calls for it. Most visual values resolve in a fixed order:
 * the control's own property, then the app bar theme, then a constant below. The bar's frame
 * supplies the drawers, its route decides between back and close, and the scroll state of the
 * frame's body picks which elevation applies. The results reach the stylesheet as CSS custom
 * properties and presence-only data attributes on the root element.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform, type TargetPlatform } from "../../models/target_platform.js";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import type { PropTable } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS } from "../../utils/enums.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { mergeTextStyles, parseTextStyle, type TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";
import { usePageContext } from "../../widgets/page_context.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useBackPress, useImpliedBack, useScrolledUnder } from "./app_bar_control_shared.js";
import { BaseControl } from "../base/base_controls.js";
import { AdaptiveCupertinoAppBar } from "./cupertino_app_bar_control.js";
import { useScaffold } from "../app/scaffold.js";
import "./app_bar.css";

/**
 * Last resorts, used only when neither the control nor, where one is consulted, the theme gives a
 * value.
 */
const DEFAULT_TOOLBAR_HEIGHT = 56;
const DEFAULT_LEADING_WIDTH = 56;
const DEFAULT_TITLE_SPACING = 16;
const DEFAULT_SCROLLED_UNDER_ELEVATION = 3;

// Material glyphs (code points of the Material Icons font).
const GLYPH_BACK = "\ue5c4";
const GLYPH_CLOSE = "\ue5cd";
const GLYPH_MENU = "\ue5d2";

/**
 * Readers without a default can yield null, which is what lets the theme step in later. A default
 * given here, such as the false of "force_material_transparency", settles the value at once, so
 * the theme is not asked.
 */
const props = {
  leading: prop.slot(),
  leading_width: prop.double(),
  automatically_imply_leading: prop.bool(true),
  // Text or a control.
  title: prop.slot(),
  center_title: prop.optionalBool(),
  toolbar_height: prop.double(),
  color: prop.color(),
  bgcolor: prop.color(),
  elevation: prop.double(),
  elevation_on_scroll: prop.double(),
  shadow_color: prop.color(),
  actions: prop.slot(),
  actions_padding: prop.value((v) => parseEdgeInsets(v)),
  force_material_transparency: prop.bool(false),
  secondary: prop.bool(false),
  title_spacing: prop.double(),
  exclude_header_semantics: prop.bool(false),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "none"),
  title_text_style: prop.value((v, theme) => parseTextStyle(v, theme)),
  toolbar_text_style: prop.value((v, theme) => parseTextStyle(v, theme)),
  shape: prop.value((v, theme) => parseOutlinedBorder(v, theme)),
  toolbar_opacity: prop.number(1),
};

/**
 * Derived from the table, so a property added above is typed here without a second declaration.
 */
type AppBarProps = typeof props extends PropTable<infer P> ? P : never;

/**
 * "AppBar": a Material top app bar; under the iOS page design, or adaptive on Apple platforms,
 * the iOS-style navigation bar for the same control.
 */
export function AppBarControl({ control }: ControlProps) {
  debugPrint(() => `AppBar build: ${control.id}`);
  const pageContext = usePageContext();
  // The declaration is a const defined further down; reading it here works because this body first
  // runs at render, after the module has been evaluated.
  const p = useControlProps(control, appBarDeclaration);
  return withPagePlatform((platform) => (
    <BaseControl control={control}>
      {pageContext?.design === "cupertino" || (control.adaptive === true && isApplePlatform(platform)) ? (
        <AdaptiveCupertinoAppBar control={control} />
      ) : (
        <MaterialAppBar control={control} p={p} platform={platform} />
      )}
    </BaseControl>
  ));
}

export const appBarDeclaration = declareControl({
  types: ["AppBar"],
  props,
  component: AppBarControl,
});

/** The app bar theme's value for `key`, when the theme sets it. */
function themed<T>(theme: ThemeData, key: string): T | null {
  // Only undefined and null count as unset, so a theme value of 0 or false still wins over the
  // built-in default. The cast is unchecked: the caller's T has to match what the theme stores
  // under the key.
  const v = theme.appBarTheme[key];
  return v === undefined || v === null ? null : (v as T);
}

/** The M3 overlay strength of the surface tint at an elevation (what "scrolled under" shows). */
function tintPercent(elevation: number): number {
  // Piecewise linear, and the pieces meet at their bounds: 5 at elevation 1, 8 at 3, 11 at 6, 12
  // at 8 and 14 from 12 up. The default scrolled elevation of 3 falls in the fourth branch and
  // gives 8 + 0 = 8 percent.
  if (elevation <= 0) return 0;
  if (elevation < 1) return 5 * elevation;
  if (elevation < 3) return 5 + ((elevation - 1) * 3) / 2;
  if (elevation < 6) return 8 + (elevation - 3);
  if (elevation < 8) return 11 + (elevation - 6) / 2;
  if (elevation < 12) return 12 + (elevation - 8) / 2;
  return 14;
}

/** The bar's own leading button (back, close or drawer menu), drawn as a standard icon button. */
function LeadingButton({ glyph, label, onPress, testId, mirror = false }: { glyph: string; label: string; onPress(): void; testId: string; mirror?: boolean }) {
  const theme = useTheme();
  const tooltip = parseTooltip(label, theme);
  const button = (
    <Button className="tolv-btn tolv-btn--icon tolv-btn--icon-standard tolv-appbar-button" aria-label={label} data-testid={testId} onPress={onPress}>
      <span className="tolv-icon tolv-appbar-glyph" data-mirror={mirror ? "" : undefined} aria-hidden="true">
        {glyph}
      </span>
    </Button>
  );
  // The tooltip wraps the button only when parsing the label produced one; the aria-label names
  // the button either way.
  return tooltip ? <Tooltip data={tooltip}>{button}</Tooltip> : button;
}

function MaterialAppBar({ control, p, platform }: { control: Control; p: AppBarProps; platform: TargetPlatform }) {
  const theme = useTheme();
  const scaffold = useScaffold();
  const implied = useImpliedBack(control);
  const back = useBackPress();
  const root = useRef<HTMLDivElement>(null);
  const scrolledUnder = useScrolledUnder(root);

  // Both helpers use ??, so an explicit 0 on the control is kept and does not fall through to the
  // theme.
  const color = (value: Color | null, themeKey: string): Color | null => value ?? themed<Color>(theme, themeKey);
  const num = (value: number | null, themeKey: string): number | null => value ?? themed<number>(theme, themeKey);

  // Built ahead of the leading and title logic because the count matters twice: an empty list may
  // receive the end drawer button, and the final length helps decide centring.
  const actions = buildWidgets(control, "actions");

  // Leading: the explicit control, else what the frame and the route imply.
  let leading: ReactNode = buildWidget(control, "leading");
  // An explicit leading control switches off everything implied, the drawer button included.
  if (leading === null && p.automatically_imply_leading) {
    // A drawer takes precedence over back and close, so a bar on a pushed route whose frame has a
    // drawer shows the menu button.
    if (scaffold?.hasDrawer) {
      leading = <LeadingButton glyph={GLYPH_MENU} label="Open navigation menu" testId="appbar-menu" onPress={() => scaffold.openDrawer()} />;
    } else if (implied !== "none" && !(scaffold?.hasEndDrawer && scaffold.isEndDrawerOpen)) {
      // Reached only without a drawer, on a route that can be left, and while no end drawer is
      // open. The back arrow alone is marked for mirroring; the close glyph is not.
      leading =
        implied === "close" ? (
          <LeadingButton glyph={GLYPH_CLOSE} label="Close" testId="appbar-close" onPress={back} />
        ) : (
          <LeadingButton glyph={GLYPH_BACK} label="Back" testId="appbar-back" onPress={back} mirror />
        );
    }
  }
  // Without actions of its own, a frame with an end drawer gets a button that opens it.
  if (actions.length === 0 && scaffold?.hasEndDrawer) {
    // The key is needed because the button becomes an item of a rendered array. This does not
    // depend on "automatically_imply_leading", which governs the leading side only.
    actions.push(
      <LeadingButton key="end-drawer" glyph={GLYPH_MENU} label="Open navigation menu" testId="appbar-end-menu" onPress={() => scaffold.openEndDrawer()} />,
    );
  }

  // First the control, then the theme, then the platform: Apple platforms centre with fewer than
  // two actions, others align to the start. The implied end drawer button is already counted, so
  // it alone (1 < 2) still leaves the title centred.
  const centerTitle =
    p.center_title ??
    themed<boolean>(theme, "centerTitle") ??
    (isApplePlatform(platform) ? actions.length < 2 : false);
  const height = num(p.toolbar_height, "toolbarHeight") ?? DEFAULT_TOOLBAR_HEIGHT;
  // Unlike the height and the title spacing, the leading width has no theme step.
  const leadingWidth = p.leading_width ?? DEFAULT_LEADING_WIDTH;
  const titleSpacing = num(p.title_spacing, "titleSpacing") ?? DEFAULT_TITLE_SPACING;
  const elevation = num(p.elevation, "elevation") ?? 0;
  const elevationOnScroll = num(p.elevation_on_scroll, "elevationOnScroll") ?? DEFAULT_SCROLLED_UNDER_ELEVATION;
  // The scrolled elevation replaces the resting one and is not added to it. With the defaults the
  // bar goes from 0 to 3, and its tint from none to 8 percent.
  const effectiveElevation = scrolledUnder ? elevationOnScroll : elevation;
  const transparent = p.force_material_transparency;
  const bg = color(p.bgcolor, "bgcolor");
  const fg = color(p.color, "color");
  const shadow = color(p.shadow_color, "shadowColor");
  const shape = p.shape ?? themed<OutlinedBorder>(theme, "shape");
  const clip = p.clip_behavior;
  const actionsPadding = p.actions_padding ?? themed<EdgeInsets>(theme, "actionsPadding");
  // Clamped to 0..1, so 1.5 becomes 1 and, being no longer below 1, sets no inline opacity at all.
  const opacity = Math.min(1, Math.max(0, p.toolbar_opacity));

  // Title in titleLarge, the rest of the toolbar in bodyMedium, both in the foreground colour.
  const titleStyle = mergeTextStyles(
    themed<TextStyle>(theme, "titleTextStyle"),
    p.title_text_style,
  );
  const toolbarStyle = mergeTextStyles(
    themed<TextStyle>(theme, "toolbarTextStyle"),
    p.toolbar_text_style,
  );

  const vars: Record<string, string> = {
    "--tolv-appbar-height": px(height),
    "--tolv-appbar-leading-width": px(leadingWidth),
    "--tolv-appbar-title-spacing": px(titleSpacing),
  };
  // Forced transparency counts as elevation 0, which drops the tint variable and the "data-tinted"
  // attribute together.
  const tint = tintPercent(transparent ? 0 : effectiveElevation);
  if (tint > 0) vars["--tolv-appbar-tint"] = `${tint}%`;
  if (bg) vars["--tolv-appbar-bg"] = bg.toCss();
  if (fg) vars["--tolv-appbar-fg"] = fg.toCss();
  // M3 bars cast no shadow unless a shadow colour is given.
  if (shadow && !transparent) vars["--tolv-appbar-shadow"] = elevationShadowCss(effectiveElevation, shadow);
  if (actionsPadding) vars["--tolv-appbar-actions-padding"] = edgeInsetsToCss(actionsPadding);
  // Later spreads win on a shared key, so the shape's CSS overrides the text style's, and clipping
  // has the last word on overflow. Every clip mode other than "none" comes out as the same hidden
  // overflow.
  const style: CSSProperties = {
    ...(vars as CSSProperties),
    ...(textStyleToCss(toolbarStyle) as CSSProperties),
    ...(shape ? (outlinedBorderToCss(shape) as CSSProperties) : {}),
    ...(clip !== "none" ? { overflow: "hidden" } : {}),
  };

  const title = buildTextOrWidget(control, "title", { textStyle: textStyleToCss(titleStyle) as CSSProperties });
  // The heading role and level also require a title, so a bar without one does not announce an
  // empty heading.
  const header = !p.exclude_header_semantics;

  // In the data attributes an empty string makes the attribute present and undefined leaves it
  // out, so the stylesheet can select on presence. The root ref is what the scroll hook starts
  // from to find the surrounding frame.
  return (
    <div
      ref={root}
      className="tolv-appbar"
      data-control-id={control.id}
      data-center-title={centerTitle ? "" : undefined}
      data-scrolled-under={scrolledUnder ? "" : undefined}
      data-transparent={transparent ? "" : undefined}
      data-tinted={tint > 0 ? "" : undefined}
      data-secondary={p.secondary ? "" : undefined}
      data-fg={fg ? "" : undefined}
      style={style}
    >
      <div className="tolv-appbar-toolbar" style={opacity < 1 ? { opacity } : undefined}>
        <div className="tolv-appbar-leading" data-empty={leading === null ? "" : undefined}>
          {leading}
        </div>
        <div className="tolv-appbar-title" role={header && title !== null ? "heading" : undefined} aria-level={header && title !== null ? 1 : undefined}>
          {title}
        </div>
        <div className="tolv-appbar-actions">{actions}</div>
      </div>
    </div>
  );
}
