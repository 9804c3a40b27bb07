/*
 * Renders a navigation drawer whose children may mix destinations with other controls.
 * Destinations are filtered out first to build the selection state, and then all children are
 * walked in order so that headers and dividers keep their place between them. Both passes must use
 * the same type test, or the indices would no longer match. Colours, shape and sizes come from the
 * control or the drawer theme and reach the stylesheet as custom properties.
 */
import type { CSSProperties, ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsToCss, edgeInsetsSymmetric, parseEdgeInsets } from "../../utils/edge_insets.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { Destination } from "./navigation_destination.js";
import { destinationStates, landmarkName, moveRovingFocus } from "./navigation_selection.js";
import "./navigation.css";

/**
 * Compared with the exact type of each child, both when destinations are collected and when they
 * are numbered.
 */
const DESTINATION = "NavigationDrawerDestination";

const props = {
  controls: prop.slot(),
  selected_index: prop.int(0),
  elevation: prop.double(),
  bgcolor: prop.color(),
  shadow_color: prop.color(),
  indicator_color: prop.color(),
  indicator_shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  tile_padding: prop.value((v) => parseEdgeInsets(v, edgeInsetsSymmetric(12, 0))),
};

/**
 * Looks in the drawer's own theme section. Null and undefined both become null for the ?? chains
 * below, while 0 passes through.
 */
function themed<T>(theme: ThemeData, key: string): T | null {
  const v = (theme.navigationDrawerTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/**
 * "NavigationDrawer": the Material navigation drawer. Its "NavigationDrawerDestination" children
 * are its destinations, numbered among themselves; any other child (a header, a divider) is shown
 * as itself and takes no index.
 */
export function NavigationDrawerControl({ control }: ControlProps) {
  debugPrint(() => `NavigationDrawer build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, navigationDrawerDeclaration);
  const children = control.children("controls");
  // A null index counts as 0, so null selects the first destination here; in the rail it means no
  // selection.
  const selected = p.selected_index ?? 0;
  const destinations = children.filter((c) => c.type === DESTINATION);
  const state = destinationStates(control, destinations, selected, "Selected index: ");

  const bg = p.bgcolor ?? themed<Color>(theme, "bgcolor");
  const indicator = p.indicator_color ?? themed<Color>(theme, "indicatorColor");
  const shadow = p.shadow_color ?? themed<Color>(theme, "shadowColor");
  const elevation = p.elevation ?? themed<number>(theme, "elevation") ?? 1;
  const shape = p.indicator_shape ?? themed<OutlinedBorder>(theme, "indicatorShape");
  const tileHeight = themed<number>(theme, "tileHeight");
  // Width is read directly from the control, and just a number becomes a pixel variable.
  const width = control.get<unknown>("width");
  const vars: Record<string, string> = {};
  if (typeof width === "number") vars["--tolv-drawer-width"] = `${width}px`;
  if (bg) vars["--tolv-drawer-bg"] = bg.toCss();
  if (indicator) vars["--tolv-nav-indicator"] = indicator.toCss();
  // Without a shadow colour from the control or the theme, the elevation has no effect in this
  // component.
  if (shadow) vars["--tolv-drawer-shadow"] = elevationShadowCss(elevation, shadow);
  // The truthiness test means that a tile height of 0 counts as not set.
  if (tileHeight) vars["--tolv-drawer-tile-height"] = `${tileHeight}px`;
  if (p.tile_padding) vars["--tolv-drawer-tile-padding"] = edgeInsetsToCss(p.tile_padding);
  const radius = shape ? outlinedBorderToCss(shape).borderRadius : undefined;
  if (radius) vars["--tolv-nav-indicator-radius"] = radius;

  // Starts at 0 on each render and advances for destinations alone. For the children Text, Inbox,
  // Divider, Outbox, it gives Inbox 0 and Outbox 1, the same positions they have in the filtered
  // list.
  let index = 0;
  const items: ReactNode[] = children.map((child) => {
    if (child.type !== DESTINATION) return <ControlWidget key={child.id} control={child} version={child.version} />;
    // Copied into a constant before the counter moves on, so each destination keeps its own
    // number.
    const i = index++;
    return (
      <Destination
        key={child.id}
        control={child}
        owner={control}
        variant="drawer"
        version={child.version}
        {...state(i)}
      />
    );
  });
  // The label is built from the destinations, not from all children, so a header's text is not
  // passed to landmarkName.
  return (
    <BaseControl control={control}>
      <nav
        className="tolv-nav-drawer"
        data-control-id={control.id}
        aria-label={landmarkName("Navigation drawer", destinations)}
        aria-orientation="vertical"
        style={vars as CSSProperties}
        onKeyDown={(e) => moveRovingFocus(e, control, "vertical")}
      >
        {items}
      </nav>
    </BaseControl>
  );
}

export const navigationDrawerDeclaration = declareControl({
  types: ["NavigationDrawer"],
  props,
  events: ["change", "dismiss"],
  component: NavigationDrawerControl,
});
