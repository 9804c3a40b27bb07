/*
 * Renders the bottom navigation bar, choosing between the Material look and the iOS-style view
 * when it knows the page's platform. For the Material bar, most settings fall through from the
 * control's own property to the navigation bar theme, and some then to a fixed default. What
 * remains is written as CSS custom properties; a variable left unset leaves the choice to the
 * stylesheet. Destinations get their selection state from destinationStates, as in the iOS-style
 * view. A destination placed outside a bar is drawn here too, as an inert button.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import type { Color } from "../../utils/color.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { NAVIGATION_DESTINATION_LABEL_BEHAVIORS, type NavigationDestinationLabelBehavior } from "../../utils/enums.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import type { ThemeData } from "../../utils/theme_data.js";
import type { WidgetStateFromJSON } from "../../utils/widget_state.js";
import { declareControl, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl, LayoutControl } from "../base/base_controls.js";
import { CupertinoNavigationBarView, cupertinoNavigationBarProps } from "./cupertino_navigation_bar_control.js";
import { Destination } from "./navigation_destination.js";
import { destinationStates, landmarkName, moveRovingFocus } from "./navigation_selection.js";
import "./navigation.css";

/**
 * Apart from selected_index, no reader here is given a default, which leaves room for the theme
 * lookup in MaterialNavigationBar.
 */
const materialProps = {
  destinations: prop.slot(),
  selected_index: prop.int(0),
  label_behavior: prop.enumOf(NAVIGATION_DESTINATION_LABEL_BEHAVIORS),
  animation_duration: prop.value((v) => parseDuration(v, null)),
  elevation: prop.double(),
  label_padding: prop.value((v) => parseEdgeInsets(v)),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  indicator_color: prop.color(),
  overlay_color: prop.value((v, theme) => parseWidgetStateColor(v, theme)),
  indicator_shape: prop.value((v, theme) => parseOutlinedBorder(v, theme)),
};

/**
 * Taken from the reader table, so a prop added there appears in this type without a second edit.
 */
type NavigationBarProps = typeof materialProps extends PropTable<infer P> ? P : never;

/**
 * "NavigationBar": the Material bottom navigation bar; adaptive on Apple platforms, the iOS-style
 * tab bar for the same control.
 */
export function NavigationBarControl({ control }: ControlProps) {
  debugPrint(() => `NavigationBar build: ${control.id}`);
  const p = useControlProps(control, navigationBarDeclaration);
  // Both conditions must hold: an adaptive bar on Android stays Material, and so does a bar on iOS
  // that is not adaptive. Both branches use the same p, which is why the declaration merges the
  // two prop tables.
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoNavigationBarView key={`control_${control.id}`} control={control} p={p} />
    ) : (
      <LayoutControl control={control}>
        <MaterialNavigationBar control={control} p={p} />
      </LayoutControl>
    ),
  );
}

/**
 * Where both tables define a name, such as selected_index or bgcolor, the reader from
 * materialProps wins because it is spread last.
 */
export const navigationBarDeclaration = declareControl({
  types: ["NavigationBar"],
  props: { ...cupertinoNavigationBarProps, ...materialProps },
  events: ["change"],
  component: NavigationBarControl,
});

/**
 * Turns a missing theme value into null so that ?? moves on to the next fallback; 0 and false are
 * kept. The cast to T is not checked, so the caller must name the type that the theme really holds
 * under that key.
 */
function themed<T>(theme: ThemeData, key: string): T | null {
  const v = (theme.navigationBarTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/** The state layer colours of a destination, from a state-dependent "overlay_color". */
export function overlayVars(overlay: WidgetStateFromJSON<Color> | null, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!overlay) return out;
  // Each state is resolved alone, not in combination. With the prefix "--tolv-nav-overlay", a
  // hovered colour becomes "--tolv-nav-overlay-hover"; a state without a colour gets no variable.
  for (const [state, name] of [["hovered", "hover"], ["focused", "focus"], ["pressed", "press"]] as const) {
    const c = overlay.resolve([state]);
    if (c) out[`${prefix}-${name}`] = c.toCss();
  }
  return out;
}

function MaterialNavigationBar({ control, p }: { control: Control; p: NavigationBarProps }) {
  const theme = useTheme();
  const destinations = control.children("destinations");
  const selected = p.selected_index ?? 0;
  // With "onlyShowSelected" and index 1 selected, the labels at 0 and 2 are hidden; "alwaysHide"
  // hides the selected one as well.
  const behavior = p.label_behavior ?? themed<NavigationDestinationLabelBehavior>(theme, "labelBehavior") ?? "alwaysShow";
  // An elevation of 0 survives the ?? chain and removes data-elevated from the bar; an unset one
  // becomes 3.
  const elevation = p.elevation ?? themed<number>(theme, "elevation") ?? 3;
  const shadow = p.shadow_color ?? themed<Color>(theme, "shadowColor");
  const bg = p.bgcolor ?? themed<Color>(theme, "bgcolor");
  const indicator = p.indicator_color ?? themed<Color>(theme, "indicatorColor");
  const shape = p.indicator_shape ?? themed<OutlinedBorder>(theme, "indicatorShape");
  const labelPadding = p.label_padding ?? themed<EdgeInsets>(theme, "labelPadding");
  // Read straight from the control, since height is not in the prop table. A value that is not a
  // number sets no variable below.
  const height = control.get<unknown>("height") ?? themed<number>(theme, "height");
  const vars: Record<string, string> = overlayVars(p.overlay_color ?? (themed<WidgetStateFromJSON<Color>>(theme, "overlayColor")), "--tolv-nav-overlay");
  if (bg) vars["--tolv-navbar-bg"] = bg.toCss();
  if (indicator) vars["--tolv-nav-indicator"] = indicator.toCss();
  if (typeof height === "number") vars["--tolv-navbar-height"] = `${height}px`;
  // The elevation is turned into a shadow here just when a shadow colour is known; without one it
  // affects data-elevated alone.
  if (shadow) vars["--tolv-navbar-shadow"] = elevationShadowCss(elevation, shadow);
  if (labelPadding) vars["--tolv-nav-label-padding"] = edgeInsetsToCss(labelPadding);
  // Unlike the settings above, the duration has no theme fallback.
  if (p.animation_duration) vars["--tolv-nav-duration"] = `${durationMs(p.animation_duration)}ms`;
  // This is the same object as vars under another type, not a copy, so the radius written through
  // style below ends up beside the other variables.
  const style: CSSProperties = vars as CSSProperties;
  const indicatorShape = shape ? outlinedBorderToCss(shape) : null;
  // Of the indicator shape, the corner radius is all that is passed on; its other CSS is not used.
  if (indicatorShape?.borderRadius) (style as Record<string, string>)["--tolv-nav-indicator-radius"] = indicatorShape.borderRadius;

  const state = destinationStates(control, destinations, selected);
  return (
    <nav
      className="tolv-navbar"
      data-control-id={control.id}
      data-elevated={elevation > 0 ? "" : undefined}
      aria-label={landmarkName("Navigation bar", destinations)}
      style={style}
      onKeyDown={(e) => moveRovingFocus(e, control, "horizontal")}
    >
      {destinations.map((d, i) => (
        <Destination
          key={d.id}
          control={d}
          owner={control}
          variant="bar"
          version={d.version}
          {...state(i)}
          hideLabel={behavior === "alwaysHide" || (behavior === "onlyShowSelected" && i !== selected)}
        />
      ))}
    </nav>
  );
}

/** "NavigationBarDestination" on its own (outside a bar): its icon and label, not selectable. */
export function NavigationBarDestinationControl({ control }: ControlProps) {
  debugPrint(() => `NavigationBarDestination build: ${control.id}`);
  // There is no bar to report to, so the control acts as its own owner and onPick does nothing.
  // Being disabled keeps the button out of the tab order and also suppresses its tooltip; with
  // selected false, the plain icon is shown and not selected_icon.
  return (
    <BaseControl control={control}>
      <div className="tolv-navbar" data-standalone="">
        <Destination control={control} owner={control} variant="bar" index={0} version={control.version} selected={false} disabled tabStop={false} onPick={() => {}} />
      </div>
    </BaseControl>
  );
}

/**
 * These props are not read through useControlProps here: Destination fetches the icon, label and
 * tooltip from the control itself.
 */
export const navigationBarDestinationDeclaration = declareControl({
  types: ["NavigationBarDestination"],
  props: { icon: prop.slot(), selected_icon: prop.slot(), label: prop.string(""), tooltip: prop.raw() },
  component: NavigationBarDestinationControl,
});
