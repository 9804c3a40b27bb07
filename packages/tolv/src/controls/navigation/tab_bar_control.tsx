/*
 * Draws the tab strip of the nearest Tabs and its indicator, and turns presses, hovering and arrow
 * keys into controller changes, events and focus moves. The outer component looks up the scope and
 * controller and passes them to the view, which reads the selected index and the last move from
 * that controller on each render and holds no selection of its own. A tap goes from the tab button
 * to the controller first and then out as an event. Colours and sizes are resolved into CSS
 * variables on the root element, while the indicator is placed by measuring the rendered tabs in a
 * layout effect.
 */
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { TAB_ALIGNMENTS, type TabAlignment } from "../../utils/alignment.js";
import { borderRadiusToCss, parseBorderRadius, type BorderRadius } from "../../utils/borders.js";
import type { Color } from "../../utils/color.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { getMouseCursor, mouseCursorCss } from "../../utils/mouse_cursor.js";
import {
  TAB_BAR_INDICATOR_SIZES,
  TAB_INDICATOR_ANIMATIONS,
  parseUnderlineTabIndicator,
  type TabBarIndicatorSize,
  type UnderlineTabIndicator,
} from "../../utils/tab_indicator.js";
import { parseTextStyle, type TextStyle } from "../../utils/text.js";
import type { ThemeData } from "../../utils/theme_data.js";
import type { WidgetStateFromJSON } from "../../utils/widget_state.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { declareControl, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { BaseControl } from "../base/base_controls.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { overlayVars } from "./navigation_bar_control.js";
import { textStyleVars } from "./navigation_destination.js";
import { moveRovingFocus, ROVING_ATTR, rovingTabStop } from "./navigation_selection.js";
import { TabContent } from "./tab_control.js";
import type { TabController } from "./tab_controller.js";
import { tabId, tabPanelId, useTabController, useTabsScope } from "./tabs_control.js";
import "./navigation.css";

const textStyle = () => prop.value((v, t) => parseTextStyle(v, t));

/**
 * Entries without a default leave room for the theme: the view chains them with ?? to the tab bar
 * theme and then to a built-in choice. Giving such an entry a default here would make its theme
 * value unreachable.
 */
const props = {
  tabs: prop.slot(),
  scrollable: prop.bool(true),
  secondary: prop.bool(false),
  tab_alignment: prop.enumOf(TAB_ALIGNMENTS),
  indicator: prop.value((v, t) => parseUnderlineTabIndicator(v, t)),
  indicator_color: prop.color(),
  indicator_thickness: prop.number(2),
  indicator_padding: prop.value((v) => parseEdgeInsets(v)),
  indicator_size: prop.enumOf(TAB_BAR_INDICATOR_SIZES),
  indicator_animation: prop.enumOf(TAB_INDICATOR_ANIMATIONS),
  label_color: prop.color(),
  unselected_label_color: prop.color(),
  divider_color: prop.color(),
  divider_height: prop.double(),
  label_padding: prop.value((v) => parseEdgeInsets(v)),
  label_text_style: textStyle(),
  unselected_label_text_style: textStyle(),
  overlay_color: prop.value((v, t) => parseWidgetStateColor(v, t)),
  splash_border_radius: prop.value((v) => parseBorderRadius(v)),
  mouse_cursor: prop.parsed((c, n) => getMouseCursor(c, n)),
  enable_feedback: prop.optionalBool(),
};

// The elastic indicator overshoots its target a little before it settles.
const ELASTIC = "cubic-bezier(0.5, 1.6, 0.4, 0.8)";

/**
 * Inferred from the table, so a new entry in props reaches the view with its parsed type and needs
 * no second declaration.
 */
type TabBarProps = typeof props extends PropTable<infer P> ? P : never;

/**
 * Turns a missing theme entry into null so that callers can go on with ??. The cast to T is
 * unchecked: the type argument at each call has to match what the theme holds under that key.
 */
function themed<T>(theme: ThemeData, key: string): T | null {
  const v = (theme.tabBarTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/** "TabBar": the tabs of the nearest "Tabs"; a tap selects, a disabled tab keeps the selection where it was. */
export function TabBarControl({ control }: ControlProps) {
  debugPrint(() => `TabBar build: ${control.id}`);
  // The hooks run before the check for a missing scope, which keeps their order the same on every
  // render. Hooks that need a controller live in TabBarView, mounted only when there is one.
  const scope = useTabsScope();
  const controller = useTabController(scope);
  const p = useControlProps(control, tabBarDeclaration);
  const content =
    scope && controller ? (
      <TabBarView control={control} p={p} controller={controller} owner={scope.owner} recount={scope.recount} />
    ) : (
      <ErrorControl message="TabBar must be used within a Tabs control" />
    );
  return <BaseControl control={control}>{content}</BaseControl>;
}

export const tabBarDeclaration = declareControl({
  types: ["TabBar"],
  props,
  events: ["click", "hover"],
  component: TabBarControl,
});

function TabBarView({
  control,
  p,
  controller,
  owner,
  recount,
}: {
  control: Control;
  p: TabBarProps;
  controller: TabController;
  owner: Control;
  recount(): void;
}) {
  const theme = useTheme();
  const tabs = control.children("tabs");
  const bar = useRef<HTMLDivElement>(null);
  const indicatorEl = useRef<HTMLDivElement>(null);
  const index = controller.index;
  const disabled = control.disabled;
  const secondary = p.secondary;

  // Without a "length" of its own, "Tabs" counts this bar's tabs.
  const count = tabs.length;
  // The controller's length is readonly, so a changed tab count cannot be written into it and the
  // scope is asked to recount. Until the counts agree, a third tab under a controller of length 2
  // cannot be selected: index 2 is clamped to 1. An explicit length on the owner is left alone.
  useLayoutEffect(() => {
    if (owner.get<unknown>("length") == null && count !== controller.length) recount();
  }, [owner, count, controller, recount]);

  // With neither property nor theme set, a secondary bar marks the whole tab and a primary bar
  // only the label.
  const indicatorSize: TabBarIndicatorSize = p.indicator_size ?? themed<TabBarIndicatorSize>(theme, "indicatorSize") ?? (secondary ? "tab" : "label");
  // An underline decides the thickness, and its colour comes before indicator_color. This holds
  // for an underline from the theme too, even when the control sets indicator_color or
  // indicator_thickness itself.
  const underline = p.indicator ?? themed<UnderlineTabIndicator>(theme, "indicator");
  const alignment: TabAlignment = p.tab_alignment ?? themed<TabAlignment>(theme, "tabAlignment") ?? (p.scrollable ? "start" : "fill");
  // The lines below add to this object in place, so it has to be a fresh one for each render.
  const vars: Record<string, string> = overlayVars(p.overlay_color ?? themed<WidgetStateFromJSON<Color>>(theme, "overlayColor"), "--tolv-tab-overlay");
  const set = (name: string, c: Color | null) => {
    if (c) vars[name] = c.toCss();
  };
  set("--tolv-tab-indicator-color", underline?.borderSide.color ?? p.indicator_color ?? themed<Color>(theme, "indicatorColor"));
  set("--tolv-tab-label-color", p.label_color ?? themed<Color>(theme, "labelColor"));
  set("--tolv-tab-unselected-color", p.unselected_label_color ?? themed<Color>(theme, "unselectedLabelColor"));
  set("--tolv-tab-divider-color", p.divider_color ?? themed<Color>(theme, "dividerColor"));
  const dividerHeight = p.divider_height ?? themed<number>(theme, "dividerHeight");
  // Compared with null and not tested for truth, so a height of 0 is still written, as 0px.
  if (dividerHeight !== null) vars["--tolv-tab-divider-height"] = `${dividerHeight}px`;
  const thickness = underline ? underline.borderSide.width : p.indicator_thickness;
  vars["--tolv-tab-indicator-thickness"] = `${thickness}px`;
  const radius: BorderRadius | null = underline?.borderRadius ?? null;
  // An underline's own radius wins. Without one, a primary bar with a label-sized indicator and
  // the default thickness of 2 gets "2px 2px 0 0"; a secondary bar or a tab-sized indicator leaves
  // the variable unset.
  if (radius) vars["--tolv-tab-indicator-radius"] = borderRadiusToCss(radius);
  // The primary bar's label indicator has its top corners rounded by its own thickness.
  else if (!secondary && indicatorSize === "label") vars["--tolv-tab-indicator-radius"] = `${thickness}px ${thickness}px 0 0`;
  const labelPadding = p.label_padding ?? themed<EdgeInsets>(theme, "labelPadding");
  if (labelPadding) vars["--tolv-tab-padding"] = edgeInsetsToCss(labelPadding);
  if (p.splash_border_radius) vars["--tolv-tab-splash-radius"] = borderRadiusToCss(p.splash_border_radius);
  // The two prefixes keep the selected and unselected styles apart on the same element; with a
  // shared one the second assignment would overwrite the first.
  Object.assign(vars, textStyleVars(p.label_text_style ?? themed<TextStyle>(theme, "labelTextStyle"), "--tolv-tab-sel"));
  Object.assign(vars, textStyleVars(p.unselected_label_text_style ?? themed<TextStyle>(theme, "unselectedLabelTextStyle"), "--tolv-tab-unsel"));
  const cursor = mouseCursorCss(p.mouse_cursor);
  if (cursor) vars["--tolv-tab-cursor"] = cursor;
  // Here the control's own property comes before the underline. The padding does not become a CSS
  // variable: place() applies it to the measured rectangle.
  const indicatorPadding = p.indicator_padding ?? underline?.insets ?? null;

  // The indicator follows the selected tab (its label, or the whole tab), moving as the change does.
  const { durationMs, curve } = controller.move;
  const elastic = (p.indicator_animation ?? themed<string>(theme, "indicatorAnimation")) === "elastic";
  // Without a dependency list this runs after every render of the view, since a change of padding,
  // text style or tabs can shift the target even when the index stays the same.
  useLayoutEffect(() => {
    const root = bar.current;
    const ind = indicatorEl.current;
    if (!root || !ind) return;
    const place = () => {
      // The roving attribute holds this bar's id, so a tab with the same index in another bar
      // nested in the content does not match.
      const tab = root.querySelector<HTMLElement>(`[${ROVING_ATTR}="${control.id}"][data-index="${index}"]`);
      if (!tab) {
        // An empty bar still has index 0 but no tab for it; zero width hides the indicator instead
        // of leaving it at its last place.
        ind.style.width = "0px";
        return;
      }
      // TabContent puts this class on its plain form as well as on icon and label, so a
      // label-sized indicator works for either.
      const target = indicatorSize === "label" ? (tab.querySelector<HTMLElement>(".tolv-tab-content") ?? tab) : tab;
      const strip = root.querySelector<HTMLElement>(".tolv-tabbar-strip")!;
      const s = strip.getBoundingClientRect();
      const r = target.getBoundingClientRect();
      const pad = indicatorPadding ?? { left: 0, right: 0, top: 0, bottom: 0 };
      // Both rectangles are relative to the viewport, so their difference is the visible offset,
      // and scrollLeft turns it into a position within the scrolled content. A tab at 250 in a
      // strip at 50 that is scrolled by 120 gives 250 - 50 + 120 = 320px, before padding.
      ind.style.left = `${r.left - s.left + strip.scrollLeft + pad.left}px`;
      // CSS rejects a negative width and would keep the old one. A 20px label with 15px of padding
      // on both sides comes to -10 and is set to 0.
      ind.style.width = `${Math.max(0, r.width - pad.left - pad.right)}px`;
      ind.style.bottom = `${pad.bottom}px`;
    };
    // Assigned before place(), so that it is in force when left and width change. The elastic
    // curve applies to left alone; width keeps the curve of the move.
    ind.style.transition = durationMs > 0 ? `left ${durationMs}ms ${elastic ? ELASTIC : curve.toCss()}, width ${durationMs}ms ${curve.toCss()}` : "none";
    place();
    if (p.scrollable) {
      const tab = root.querySelector<HTMLElement>(`[data-index="${index}"]`);
      tab?.scrollIntoView?.({ block: "nearest", inline: "nearest", behavior: durationMs > 0 ? "smooth" : "auto" });
    }
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      ind.style.transition = "none";
      place();
    });
    ro.observe(root);
    // The effect makes a new observer on each run. Without this the old ones would pile up, each
    // placing the indicator for the index of its own render.
    return () => ro.disconnect();
  });

  // One flag per tab, in tab order, used alike for the tab stop, taps, hovering and the buttons. A
  // disabled bar makes them all false.
  const enabled = tabs.map((t) => !disabled && !t.disabled);
  // With index 2 and flags false, true, false the stop is 1. When no tab is enabled the result is
  // 0, but TabItem also checks its own flag, so no button becomes a tab stop.
  const stop = rovingTabStop(index, enabled);
  // The controller ignores its current index, so tapping the selected tab moves nothing but still
  // sends "click".
  const tap = (i: number) => {
    if (!enabled[i]) return;
    controller.animateTo(i);
    control.triggerEvent("click", i);
  };
  const hover = (i: number, hovering: boolean) => {
    if (!enabled[i]) return;
    control.triggerEvent("hover", new Map<string, unknown>([["hovering", hovering], ["index", i]]));
  };
  return (
    <div
      ref={bar}
      className="tolv-tabbar"
      data-control-id={control.id}
      data-secondary={secondary ? "" : undefined}
      data-scrollable={p.scrollable ? "" : undefined}
      data-alignment={alignment}
      data-disabled={disabled ? "" : undefined}
      style={vars as CSSProperties}
    >
      <div
        className="tolv-tabbar-strip"
        role="tablist"
        aria-orientation="horizontal"
        aria-label="Tabs"
        aria-disabled={disabled ? "true" : undefined}
        onKeyDown={(e) => {
          // Arrow keys, Home and End move the focus only; the selection changes when the focused
          // tab is pressed.
          if (!disabled) moveRovingFocus(e, control, "horizontal");
        }}
      >
        {tabs.map((t, i) => (
          <TabItem
            key={t.id}
            control={t}
            version={t.version}
            bar={control}
            owner={owner}
            index={i}
            selected={i === index}
            disabled={!enabled[i]}
            tabStop={i === stop}
            onTap={tap}
            onHover={hover}
          />
        ))}
        <div ref={indicatorEl} className="tolv-tabbar-indicator" aria-hidden="true" />
      </div>
    </div>
  );
}

interface TabItemProps {
  control: Control;
  /**
   * Not read in the component body; it takes part only in memo's comparison of the props.
   */
  version: number;
  bar: Control;
  /**
   * The "Tabs" control. Tab and panel ids are built from it and the index, here and in the tab
   * pages, so the two sides refer to each other.
   */
  owner: Control;
  index: number;
  selected: boolean;
  disabled: boolean;
  tabStop: boolean;
  onTap(index: number): void;
  onHover(index: number, hovering: boolean): void;
}

/** One tab; it subscribes to its own control, so a change of one tab re-renders that tab alone. */
const TabItem = memo(function TabItem({ control, bar, owner, index, selected, disabled, tabStop, onTap, onHover }: TabItemProps) {
  useControlVersion(control);
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({
    ref,
    isDisabled: disabled,
    onPress: () => onTap(index),
    onHoverChange: (h) => onHover(index, h),
    selected,
  });
  const content: ReactNode = control.type === "Tab" ? <TabContent control={control} /> : <TabContent control={control} plain />;
  // Attributes written after the buttonProps spread replace any of the same name from the hook, so
  // the id, role and tabIndex given here hold.
  return (
    <button
      ref={ref}
      {...buttonProps}
      id={tabId(owner, index)}
      role="tab"
      aria-selected={selected}
      aria-controls={tabPanelId(owner, index)}
      className="tolv-tab"
      data-index={index}
      data-control-id={control.id}
      {...{ [ROVING_ATTR]: bar.id }}
      tabIndex={tabStop && !disabled ? 0 : -1}
    >
      {content}
    </button>
  );
});
