/*
 * Draws the iOS-style tab bar for two callers: its own control type here, and an adaptive
 * "NavigationBar" on an Apple platform. The control component reads the props through the
 * declaration and passes them to the view, which takes them ready-made so that the other bar can
 * supply its own. The view turns the colours into CSS custom properties on a nav element and
 * renders one Destination per child. Selection, disabling and the pick handler come from
 * destinationStates; arrow keys go to moveRovingFocus.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { parseBorder, type Border } from "../../utils/borders.js";
import { Color } from "../../utils/color.js";
import { cupertinoThemeFollowing } from "../../utils/theme_cupertino.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useCupertinoTheme, useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { Destination } from "./navigation_destination.js";
import { destinationStates, landmarkName, moveRovingFocus } from "./navigation_selection.js";
import "./navigation.css";

export const cupertinoNavigationBarProps = {
  destinations: prop.slot(),
  selected_index: prop.int(0),
  bgcolor: prop.color(),
  active_color: prop.color(),
  inactive_color: prop.color(),
  indicator_color: prop.color(),
  icon_size: prop.number(30),
  border: prop.value((v, theme) => parseBorder(v, theme)),
};

/** What the iOS-style tab bar reads (an adaptive "NavigationBar" reads the same names). */
export interface CupertinoNavigationBarProps {
  readonly selected_index: number | null;
  readonly bgcolor: Color | null;
  readonly active_color?: Color | null;
  readonly inactive_color?: Color | null;
  /**
   * Stands in for active_color when that is not set, ahead of the theme's primary colour.
   */
  readonly indicator_color: Color | null;
  readonly icon_size?: number;
  readonly border?: Border | null;
}

// iOS's inactive greys (0xFF999999, dark 0xFF757575) give small labels too little contrast against
// the bar; these are the nearest greys that reach 4.5 : 1.
const INACTIVE_LIGHT = Color.fromArgb(0xff737373);
const INACTIVE_DARK = Color.fromArgb(0xff8e8e8e);

/** "CupertinoNavigationBar": the iOS-style tab bar. */
export function CupertinoNavigationBarControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoNavigationBar build: ${control.id}`);
  const p = useControlProps(control, cupertinoNavigationBarDeclaration);
  // The key follows the control id, so a different control rendered in this place gets a fresh
  // view instead of the old one's state.
  return <CupertinoNavigationBarView key={`control_${control.id}`} control={control} p={p} />;
}

export const cupertinoNavigationBarDeclaration = declareControl({
  types: ["CupertinoNavigationBar"],
  props: cupertinoNavigationBarProps,
  events: ["change"],
  component: CupertinoNavigationBarControl,
});

/** The iOS-style tab bar of `control` (its own type, or an adaptive "NavigationBar"). */
export function CupertinoNavigationBarView({ control, p }: { control: Control; p: CupertinoNavigationBarProps }) {
  const theme = useTheme();
  // Without a Cupertino theme in scope, one is derived from the Material theme, so the colours
  // below have a fallback.
  const cupertino = useCupertinoTheme() ?? cupertinoThemeFollowing(theme);
  const destinations = control.children("destinations");
  const dark = theme.brightness === "dark";
  const selected = p.selected_index ?? 0;
  const active = p.active_color ?? p.indicator_color ?? cupertino.primaryColor;
  const inactive = p.inactive_color ?? (dark ? INACTIVE_DARK : INACTIVE_LIGHT);
  // The alpha of this colour also sets data-translucent: 254 marks the bar as translucent, 255
  // does not.
  const bg = p.bgcolor ?? cupertino.barBackgroundColor;
  const vars: Record<string, string> = {
    "--tolv-cup-tab-bg": bg.toCss(),
    "--tolv-cup-tab-active": active.toCss(),
    "--tolv-cup-tab-inactive": inactive.toCss(),
  };
  // Three cases: without a border the variable stays unset and the stylesheet decides; a border
  // with no visible top side sets "none"; otherwise the top side becomes an inset shadow. A width
  // of 0 is drawn as 0.5px, because || treats 0 as missing.
  const top = p.border?.top;
  if (p.border) vars["--tolv-cup-tab-border"] = top && top.style !== "none" ? `inset 0 ${top.width || 0.5}px 0 ${top.color.toCss()}` : "none";
  // Gives, for an index, the props that Destination requires and the JSX below does not name:
  // index, selected, disabled, tabStop and onPick.
  const state = destinationStates(control, destinations, selected);
  return (
    <LayoutControl control={control}>
      <nav
        className="tolv-cup-tabbar"
        data-control-id={control.id}
        data-translucent={bg.alpha < 255 ? "" : undefined}
        aria-label={landmarkName("Tab bar", destinations)}
        style={vars as CSSProperties}
        onKeyDown={(e) => moveRovingFocus(e, control, "horizontal")}
      >
        {destinations.map((d, i) => (
          <Destination
            key={d.id}
            control={d}
            owner={control}
            variant="cupertino"
            version={d.version}
            {...state(i)}
            iconSize={p.icon_size ?? 30}
          />
        ))}
      </nav>
    </LayoutControl>
  );
}
