/*
 * Draws a column of expandable panels whose open or closed state is kept in the panel controls,
 * not in React. The list reads every panel's flag on each render, works out from neighbouring
 * flags where the surface splits, and hands the result to the panels as plain props. A press on a
 * panel goes back up to the list, which writes the flag into the panel control and then sends the
 * event. For that write to show, the panels must be marked to notify their parent, which is done
 * in a layout effect.
 */
import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { getColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets, edgeInsetsSymmetric } from "../../utils/edge_insets.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { useTilePress } from "../display/list_tile_press.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { isScrollable, ScrollableControl } from "../scroll/scrollable_control.js";
import { scrollableProps } from "../scroll/scrollable_configuration.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { ExpandArrow, EXPANSION_MS } from "./expansion_tile_control.js";
import "../display/display.css";
import "./lists.css";

/**
 * The scroll properties are spread in last, so one of them would replace an entry of the same name
 * above.
 */
const props = {
  controls: prop.slot(),
  elevation: prop.number(2),
  spacing: prop.number(16),
  divider_color: prop.color(),
  expand_icon_color: prop.color(),
  expanded_header_padding: prop.value((v) => parseEdgeInsets(v, edgeInsetsSymmetric(0, 16))),
  ...scrollableProps,
};

/**
 * "ExpansionPanelList": panels that expand one by one, on one raised surface that splits round
 * an expanded panel. Each panel's "expanded" lives in the panel control; a toggle writes it there
 * and sends "change" with the panel's index.
 */
export function ExpansionPanelListControl({ control }: ControlProps) {
  debugPrint(() => `ExpansionPanelList build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, expansionPanelListDeclaration);
  const panels = control.children("controls");
  // A change of a panel re-renders the list: the panels around it change their look too.
  useLayoutEffect(() => {
    setNotifyParent(panels, true);
    // React runs this cleanup with the old array before it runs the effect for a new one, so a
    // panel that has left the list loses the flag while one that stays gets it set again.
    return () => setNotifyParent(panels, false);
  }, [panels]);

  const box = useRef<HTMLDivElement>(null);
  useFillClaims(box, { scrolls: isScrollable(control) });
  const disabled = control.disabled;
  // The property is written before the event goes out, so the control already holds the new value
  // when the event is sent. The index is the panel's place among the children at the last render,
  // and it is sent both as "index" and as "data".
  const toggle = (panel: Control, index: number, expanded: boolean) => {
    panel.updateProperties(new Map([["expanded", expanded]]), { notify: true });
    control.triggerEvent("change", new Map<string, unknown>([["index", index], ["expanded", expanded], ["data", index]]));
  };
  // Sizes and timing reach the stylesheet through custom properties on the list's box, from which
  // the panels inherit them.
  const vars: Record<string, string> = {
    "--tolv-panels-gap": `${p.spacing}px`,
    "--tolv-panels-shadow": elevationShadowCss(p.elevation, theme.shadowColor),
    "--tolv-panels-header-padding": edgeInsetsToCss(p.expanded_header_padding ?? edgeInsetsSymmetric(0, 16)),
    "--tolv-expansion-ms": `${EXPANSION_MS}ms`,
  };
  // Left unset when there is no colour, so that the stylesheet's own choice applies.
  if (p.divider_color) vars["--tolv-panels-divider"] = p.divider_color.toCss();
  if (p.expand_icon_color) vars["--tolv-panels-icon"] = p.expand_icon_color.toCss();
  // Only a real true counts as expanded; a missing value means collapsed.
  const expandedAt = panels.map((panel) => panel.get<unknown>("expanded") === true);
  // With four panels and only the second open, the flags give three surfaces: panel 0 alone, panel
  // 1 alone, then 2 and 3 together. Panel 2 gets gapBefore and first because its predecessor is
  // open, and panel 3 gets only last. At the ends the index checks come before the lookups that
  // would fall outside the array.
  const list = (
    <div ref={box} className="tolv-panels" data-control-id={control.id} data-fill="w" role="list" aria-label="Expansion panels" style={vars as CSSProperties}>
      {panels.map((panel, i) => (
        <Panel
          key={panel.id}
          panel={panel}
          index={i}
          expanded={expandedAt[i]!}
          // Raised apart from its neighbours while it or one of them is expanded.
          gapBefore={i > 0 && (expandedAt[i]! || expandedAt[i - 1]!)}
          first={i === 0 || expandedAt[i]! || expandedAt[i - 1]!}
          last={i === panels.length - 1 || expandedAt[i]! || expandedAt[i + 1]!}
          disabled={disabled}
          onToggle={toggle}
        />
      ))}
    </div>
  );
  let content: ReactNode = (
    <ScrollableControl control={control} axis="vertical">
      {list}
    </ScrollableControl>
  );
  // The notification wrapper goes round the scrollable and is added only when a handler for
  // "scroll" exists.
  if (control.hasEventHandler("scroll")) content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}

/**
 * The component above refers to this constant by name. That works because the name is read when
 * the component renders, after the module has finished loading.
 */
export const expansionPanelListDeclaration = declareControl({
  types: ["ExpansionPanelList"],
  props,
  events: ["change", "scroll"],
  methods: ["scroll_to"],
  component: ExpansionPanelListControl,
});

// The flag lives on the panel controls (the tree notifies by it), outside React's state.
function setNotifyParent(panels: readonly Control[], on: boolean): void {
  for (const panel of panels) panel.notifyParent = on;
}

interface PanelProps {
  panel: Control;
  index: number;
  expanded: boolean;
  /**
   * This flag and the next two depend on neighbouring panels, so the list computes them; a panel
   * can't derive them from its own control.
   */
  gapBefore: boolean;
  first: boolean;
  last: boolean;
  disabled: boolean;
  onToggle(panel: Control, index: number, expanded: boolean): void;
}

/** A list tile with just a title, shown where a panel has no "header" or "content" of its own. */
function Placeholder({ title }: { title: string }) {
  return (
    <div className="tolv-list-tile" data-lines={1}>
      <div className="tolv-list-tile-texts">
        <div className="tolv-list-tile-title">
          <span>{title}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no expanded state of its own: it shows what the list passes down and asks for the opposite
 * through onToggle. The content is built while collapsed too, so opening a panel does not mount it
 * anew.
 */
function Panel({ panel, index, expanded, gapBefore, first, last, disabled, onToggle }: PanelProps) {
  const theme = useTheme();
  const canTapHeader = panel.get<unknown>("can_tap_header") === true;
  // Null stands for "cannot be toggled" and switches off both the arrow button and the header
  // press below.
  const toggle = disabled ? null : () => onToggle(panel, index, !expanded);
  const iconRef = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({ ref: iconRef, isDisabled: !toggle, onPress: toggle });
  // The header reacts only when the panel has "can_tap_header"; otherwise the arrow button is the
  // sole way to toggle.
  const header = useTilePress({ onTap: canTapHeader ? toggle : null, onLongPress: null });
  const bodyId = useId();
  const bg = getColor(panel, "bgcolor", theme);
  const style: Record<string, string> = {};
  if (bg) style["--tolv-panel-bg"] = bg.toCss();
  const highlight = getColor(panel, "highlight_color", theme);
  // Both colours go to the same property, so a splash colour set below replaces this one.
  if (highlight) style["--tolv-tile-splash"] = highlight.toCss();
  const splash = getColor(panel, "splash_color", theme);
  if (splash) style["--tolv-tile-splash"] = splash.toCss();
  const headerContent = buildWidget(panel, "header") ?? <Placeholder title="Header Placeholder" />;
  const body = buildWidget(panel, "content") ?? <Placeholder title="Body Placeholder" />;
  const label = expanded ? "Collapse" : "Expand";
  // A collapsed body stays in the document, so inert and aria-hidden keep its content away from
  // focus and screen readers. The body's id is there in both states, which keeps aria-controls
  // pointing at an existing element.
  return (
    <div
      className="tolv-panel"
      role="listitem"
      data-control-id={panel.id}
      data-expanded={expanded ? "" : undefined}
      data-gap-before={gapBefore ? "" : undefined}
      data-first={first ? "" : undefined}
      data-last={last ? "" : undefined}
      style={style as CSSProperties}
    >
      <div
        className="tolv-panel-header"
        data-tappable={canTapHeader && toggle ? "" : undefined}
        {...(canTapHeader && toggle ? { ...header.props, ...header.dataAttributes } : {})}
      >
        <div className="tolv-panel-header-content">{headerContent}</div>
        <button ref={iconRef} {...buttonProps} className="tolv-panel-expand" aria-label={label} aria-expanded={expanded} aria-controls={bodyId}>
          <ExpandArrow expanded={expanded} />
        </button>
      </div>
      <div id={bodyId} className="tolv-expansion-body" data-open={expanded ? "" : undefined} inert={!expanded} aria-hidden={expanded ? undefined : "true"}>
        <div className="tolv-expansion-clip">{body}</div>
      </div>
    </div>
  );
}
