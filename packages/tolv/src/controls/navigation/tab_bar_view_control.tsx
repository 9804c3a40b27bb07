/*
 * Shows the pages of the nearest Tabs in a horizontal pager and keeps pager and controller in step
 * both ways. The outer component chooses between the pages and an error, for a missing scope or an
 * unbounded height. The inner one moves the pager when the selected index changes and updates the
 * controller when a swipe settles on another page; an equality check on each side stops the two
 * from answering each other.
 */
import { useLayoutEffect, useRef } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { CLIP_BEHAVIORS } from "../../utils/enums.js";
import { parseExpand } from "../../utils/numbers.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { useExtentBound } from "../lists/extent_bound.js";
import { Pager, type PagerHandle } from "../lists/page_pager.js";
import type { TabController } from "./tab_controller.js";
import { tabId, tabPanelId, useTabController, useTabsScope } from "./tabs_control.js";

const props = {
  controls: prop.slot(),
  viewport_fraction: prop.number(1),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "hardEdge"),
};

/** "TabBarView": the pages of the nearest "Tabs", one per tab, moved by the selection and swiped by the user. */
export function TabBarViewControl({ control }: ControlProps) {
  debugPrint(() => `TabBarView build: ${control.id}`);
  const p = useControlProps(control, tabBarViewDeclaration);
  const scope = useTabsScope();
  const controller = useTabController(scope);
  const box = useRef<HTMLDivElement>(null);
  const expands = (parseExpand(control.get<unknown>("expand"), null) ?? 0) > 0;
  // The last argument is true only when the control settles its height neither by a positive
  // expand nor by a height of its own.
  const bound = useExtentBound(box, "vertical", "TabBarView", !expands && control.get<unknown>("height") == null);
  useFillClaims(box);
  let content;
  if (!scope || !controller) content = <ErrorControl message="TabBarView must be used within a Tabs control" />;
  else if (bound === "unbounded") {
    content = (
      <ErrorControl
        message="Error displaying TabBarView: height is unbounded."
        details="Set a fixed height, a non-zero expand, or place it inside a control with bounded height."
      />
    );
  } else {
    // A fraction of zero or less is replaced by 1, so -0.5 gives full-width pages.
    content = <TabPages control={control} controller={controller} owner={scope.owner} fraction={p.viewport_fraction > 0 ? p.viewport_fraction : 1} clip={p.clip_behavior !== "none"} />;
  }
  // The box surrounds the error messages too, so the ref used by the layout hooks stays attached
  // whatever the content.
  return (
    <LayoutControl control={control}>
      <div ref={box} className="tolv-pageview" data-fill="w h" data-control-id={control.id}>
        {content}
      </div>
    </LayoutControl>
  );
}

export const tabBarViewDeclaration = declareControl({
  types: ["TabBarView"],
  props,
  component: TabBarViewControl,
});

function TabPages({ control, controller, owner, fraction, clip }: { control: Control; controller: TabController; owner: Control; fraction: number; clip: boolean }) {
  const pager = useRef<PagerHandle>(null);
  const index = controller.index;
  // The pages follow the selection, moving as the tab bar's indicator does.
  useLayoutEffect(() => {
    const handle = pager.current;
    // After a swipe the pager already stands on the page the controller has just been given, and
    // no second move is started.
    if (!handle || handle.page === index) return;
    // The controller sets index and move together before it notifies, so this is the move that led
    // to this index.
    const { durationMs, curve } = controller.move;
    void handle.animateToPage(index, durationMs, curve);
  }, [controller, index]);
  const pages = buildWidgets(control, "controls");
  // The key is the tab count, so a new length mounts a new pager that starts at the current index.
  // While an animateTo change is pending, onSettle leaves the controller alone.
  return (
    <Pager
      ref={pager}
      key={controller.length}
      pages={pages}
      axis="horizontal"
      fraction={fraction}
      clip={clip}
      swipeable={!control.disabled}
      initialPage={index}
      onSettle={(page) => {
        // A swipe that came to rest on another page selects its tab.
        if (!controller.indexIsChanging && page !== controller.index) controller.jumpTo(page);
      }}
      attributes={{ role: "group", "aria-label": "Tab pages" }}
      pageAttributes={(i) => ({ role: "tabpanel", id: tabPanelId(owner, i), "aria-labelledby": tabId(owner, i) })}
    />
  );
}
