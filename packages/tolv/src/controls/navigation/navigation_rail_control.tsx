/*
 * Renders the side rail of destinations with optional leading and trailing controls. It needs a
 * bounded height: a hook watches the rail's element, and if the height turns out unbounded and
 * none is set, an error box is shown in place of the rail. Otherwise settings are resolved from
 * the control, then the rail theme, then fixed defaults, and handed to the stylesheet as custom
 * properties and data attributes. Selection and keyboard focus use the same helpers as the bars
 * and the drawer.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import type { Color } from "../../utils/color.js";
import { NAVIGATION_RAIL_LABEL_TYPES, type NavigationRailLabelType } from "../../utils/enums.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { parseTextStyle, type TextStyle } from "../../utils/text.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { useExtentBound } from "../lists/extent_bound.js";
import { Destination, textStyleVars } from "./navigation_destination.js";
import { destinationStates, landmarkName, moveRovingFocus } from "./navigation_selection.js";
import "./navigation.css";

/**
 * A function, so that the selected and the unselected style each get a reader of their own.
 */
const textStyle = () => prop.value((v, t) => parseTextStyle(v, t));

/**
 * selected_index has no default here, so a rail without one has no selected destination.
 */
const props = {
  destinations: prop.slot(),
  selected_index: prop.int(),
  extended: prop.bool(false),
  label_type: prop.enumOf(NAVIGATION_RAIL_LABEL_TYPES),
  elevation: prop.double(),
  selected_label_text_style: textStyle(),
  unselected_label_text_style: textStyle(),
  indicator_color: prop.color(),
  indicator_shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  use_indicator: prop.optionalBool(),
  min_width: prop.double(),
  min_extended_width: prop.double(),
  group_alignment: prop.double(),
  bgcolor: prop.color(),
  leading: prop.slot(),
  trailing: prop.slot(),
  pin_leading_to_top: prop.bool(true),
  pin_trailing_to_bottom: prop.bool(false),
  scrollable: prop.bool(false),
};

/**
 * Looks in the rail's theme section and returns null for a missing value. False is kept, which
 * lets a theme switch useIndicator off.
 */
function themed<T>(theme: ThemeData, key: string): T | null {
  const v = (theme.navigationRailTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/** "NavigationRail": the Material side rail of destinations, with leading and trailing controls. */
export function NavigationRailControl({ control }: ControlProps) {
  debugPrint(() => `NavigationRail build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, navigationRailDeclaration);
  // One ref serves both the rail and the error box. The hooks that use it run before the early
  // return below, because React needs the same hooks in the same order on each render.
  const box = useRef<HTMLElement>(null);
  useFillClaims(box);
  // The loose comparison treats null and undefined alike as no height.
  const hasHeight = control.get<unknown>("height") != null;
  const bound = useExtentBound(box, "vertical", "NavigationRail", !hasHeight);

  const destinations = control.children("destinations");
  const selected = p.selected_index;
  // An extended rail ignores label_type: labelType becomes "none", and the hideLabel expression
  // makes an exception for extended, so its labels stay visible. Change those two places together.
  const extended = p.extended;
  // An extended rail shows its labels beside the icons.
  const labelType: NavigationRailLabelType = extended ? "none" : (p.label_type ?? themed<NavigationRailLabelType>(theme, "labelType") ?? "all");
  const useIndicator = p.use_indicator ?? themed<boolean>(theme, "useIndicator") ?? true;
  const bg = p.bgcolor ?? themed<Color>(theme, "bgcolor");
  const indicator = p.indicator_color ?? themed<Color>(theme, "indicatorColor");
  const shape = p.indicator_shape ?? themed<OutlinedBorder>(theme, "indicatorShape");
  const elevation = p.elevation ?? themed<number>(theme, "elevation") ?? 0;
  const minWidth = p.min_width ?? themed<number>(theme, "minWidth") ?? 80;
  const minExtended = p.min_extended_width ?? themed<number>(theme, "minExtendedWidth") ?? 256;
  // Limited to the range -1 to 1, so a group_alignment of 3 acts as 1. Unset, it becomes -1.
  const group = Math.max(-1, Math.min(1, p.group_alignment ?? themed<number>(theme, "groupAlignment") ?? -1));

  // The alignment is split into two shares that add up to 1, for the space before and after the
  // group. An alignment of -1 gives 0 and 1, 0 gives 0.5 and 0.5, and 0.5 gives 0.75 and 0.25. The
  // width is 256px when extended and 80px when not, unless the control or theme says otherwise.
  const vars: Record<string, string> = {
    "--tolv-rail-width": `${extended ? minExtended : minWidth}px`,
    "--tolv-rail-group-before": String((group + 1) / 2),
    "--tolv-rail-group-after": String((1 - group) / 2),
  };
  if (bg) vars["--tolv-rail-bg"] = bg.toCss();
  if (indicator) vars["--tolv-nav-indicator"] = indicator.toCss();
  // The rail has no shadow colour property, so the general theme colour is used. At elevation 0
  // the variable is left out.
  if (elevation > 0) vars["--tolv-rail-shadow"] = elevationShadowCss(elevation, theme.shadowColor);
  const radius = shape ? outlinedBorderToCss(shape).borderRadius : undefined;
  if (radius) vars["--tolv-nav-indicator-radius"] = radius;
  // The fallback works on the whole style: a style set on the control replaces the theme's and is
  // not merged with it. A fontSize in it becomes "--tolv-rail-sel-font-size".
  Object.assign(vars, textStyleVars(p.selected_label_text_style ?? themed<TextStyle>(theme, "selectedLabelTextStyle"), "--tolv-rail-sel"));
  Object.assign(vars, textStyleVars(p.unselected_label_text_style ?? themed<TextStyle>(theme, "unselectedLabelTextStyle"), "--tolv-rail-unsel"));

  // With a null selection no index matches, so with the label type "selected" the labels are all
  // hidden.
  const state = destinationStates(control, destinations, selected, "NavigationRail selected_index: ");

  // The height is tested again beside the measured result, so a rail that has a height set cannot
  // show this error whatever the hook last reported. The error box carries the same ref, which
  // leaves the hooks an element to work with.
  if (bound === "unbounded" && !hasHeight) {
    return (
      <LayoutControl control={control}>
        <div ref={box as React.RefObject<HTMLDivElement>} data-fill="h" style={{ display: "grid" }}>
          <ErrorControl
            message="Error displaying NavigationRail: height is unbounded."
            details={'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.'}
          />
        </div>
      </LayoutControl>
    );
  }
  // Built after the early return, as the error box shows neither of them.
  const leading = buildWidget(control, "leading");
  const trailing = buildWidget(control, "trailing");
  // The trailing control appears in one of two places: inside the destinations block, right after
  // the last destination, or after the whole group when pin_trailing_to_bottom is set. The two
  // conditions exclude each other, so it is never rendered twice. Each destination also gets
  // requireLabel, which turns a missing label into a visible error.
  return (
    <LayoutControl control={control}>
      <nav
        ref={box}
        className="tolv-rail"
        data-control-id={control.id}
        data-fill="h"
        data-extended={extended ? "" : undefined}
        data-label-type={labelType}
        data-indicator={useIndicator ? "" : undefined}
        data-scrollable={p.scrollable ? "" : undefined}
        data-pin-leading={p.pin_leading_to_top ? "" : undefined}
        data-pin-trailing={p.pin_trailing_to_bottom ? "" : undefined}
        aria-label={landmarkName("Navigation rail", destinations)}
        aria-orientation="vertical"
        style={vars as CSSProperties}
        onKeyDown={(e) => moveRovingFocus(e, control, "vertical")}
      >
        {leading ? <div className="tolv-rail-leading">{leading}</div> : null}
        <div className="tolv-rail-group">
          <div className="tolv-rail-destinations">
            {destinations.map((d, i) => (
              <Destination
                key={d.id}
                control={d}
                owner={control}
                variant="rail"
                version={d.version}
                {...state(i)}
                hideLabel={labelType === "none" && !extended ? true : labelType === "selected" && i !== selected}
                requireLabel
              />
            ))}
            {trailing && !p.pin_trailing_to_bottom ? <div className="tolv-rail-trailing">{trailing}</div> : null}
          </div>
        </div>
        {trailing && p.pin_trailing_to_bottom ? <div className="tolv-rail-trailing" data-pinned="">{trailing}</div> : null}
      </nav>
    </LayoutControl>
  );
}

/**
 * Defined after the component that uses it, which works because the component reads it at render
 * time, when the module has finished loading.
 */
export const navigationRailDeclaration = declareControl({
  types: ["NavigationRail"],
  props,
  events: ["change"],
  component: NavigationRailControl,
});
