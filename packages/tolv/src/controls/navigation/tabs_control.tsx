import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { ArgumentError } from "../../models/failures.js";
import { parseCurve } from "../../utils/curves.js";
import { parseInt as parseIntValue } from "../../utils/numbers.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { clampTabIndex, TAB_EASE, TabController } from "./tab_controller.js";

const DEFAULT_DURATION_MS = 100;

/** What a "TabBar" or "TabBarView" finds in the nearest enclosing "Tabs". */
export interface TabsScope {
  readonly controller: TabController;
  /** The "Tabs" control. */
  readonly owner: Control;
  /** Counts the tabs again (a bar whose tabs changed, when "length" is not set). */
  recount(): void;
}

const TabsContext = createContext<TabsScope | null>(null);

/** The nearest enclosing "Tabs", or null. */
export function useTabsScope(): TabsScope | null {
  return useContext(TabsContext);
}

/** Subscribes to the controller of the nearest "Tabs"; re-renders on each of its changes. */
export function useTabController(scope: TabsScope | null): TabController | null {
  const controller = scope?.controller ?? null;
  const subscribe = useMemo(
    () => (cb: () => void) => {
      controller?.addListener(cb);
      return () => controller?.removeListener(cb);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller?.version ?? 0);
  return controller;
}

/** The id of tab `index` of a "Tabs" control, shared by its tab and its page. */
export const tabId = (owner: Control, index: number) => `tolv-tab-${owner.id}-${index}`;
export const tabPanelId = (owner: Control, index: number) => `tolv-tabpanel-${owner.id}-${index}`;

/**
 * The number of tabs under "Tabs" when it does not set "length": the tabs of the first "TabBar"
 * in its content, else the pages of the first "TabBarView"; nested "Tabs" are their own.
 */
export function countTabs(tabs: Control): number {
  let views: number | null = null;
  const stack: unknown[] = [tabs.get<unknown>("content")];
  let budget = 2000;
  while (stack.length > 0 && budget-- > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push(v[i]);
      continue;
    }
    const c = Control.unwrapComponent(v);
    if (!c) continue;
    if (c.type === "TabBar") return c.children("tabs").length;
    if (c.type === "TabBarView") {
      views ??= c.children("controls").length;
      continue;
    }
    if (c.type === "Tabs") continue;
    for (const value of c.properties.values()) if (value instanceof Control || Array.isArray(value)) stack.push(value);
  }
  return views ?? 0;
}

/** A controller at Python's current "selected_index", clamped to `length`. */
function newTabController(control: Control, length: number, animationMs: number): TabController {
  const asks = parseIntValue(control.get<unknown>("selected_index"), 0) ?? 0;
  return new TabController(length, length > 0 ? clampTabIndex(asks, length) : 0, animationMs);
}

const props = {
  content: prop.slot(),
  length: prop.int(),
  selected_index: prop.int(0),
  animation_duration: prop.value((v) => parseDuration(v, null)),
};

/**
 * "Tabs": owns the tab controller that the "TabBar" and "TabBarView" controls in its content
 * share. Python's "selected_index" animates the selection; a settled change is written back and
 * reported with "change"; a new "length" clamps the index and writes it back.
 */
export function TabsControl({ control }: ControlProps) {
  debugPrint(() => `Tabs build: ${control.id}`);
  const p = useControlProps(control, tabsDeclaration);
  const [, recount] = useReducer((n: number) => n + 1, 0);
  const explicit = p.length !== null && p.length > 0 ? p.length : null;
  const length = explicit ?? countTabs(control);
  const wanted = length > 0 ? clampTabIndex(p.selected_index ?? 0, length) : 0;
  const animationMs = p.animation_duration ? durationMs(p.animation_duration) : DEFAULT_DURATION_MS;
  // The index Python last asked for, so that only a new one moves the selection.
  const asked = useRef(wanted);
  // A new controller for a new length (or control), at the index clamped to it; the duration
  // is the one Python gave when the controller was made.
  const [held, setHeld] = useState(() => ({ owner: control, controller: newTabController(control, length, animationMs) }));
  let controller = held.controller;
  if (held.owner !== control || controller.length !== length) {
    controller = newTabController(control, length, animationMs);
    setHeld({ owner: control, controller });
  }
  const first = useRef(controller);

  useLayoutEffect(() => {
    if (controller === first.current) return;
    // The length changed: the clamped index goes back to Python.
    asked.current = controller.index;
    control.updateProperties(new Map([["selected_index", controller.index]]));
  }, [control, controller]);

  useLayoutEffect(() => {
    // Read afresh: settled changes are written into the control without a rebuild.
    const asks = parseIntValue(control.get<unknown>("selected_index"), 0) ?? 0;
    const now = length > 0 ? clampTabIndex(asks, length) : 0;
    if (now === asked.current) return;
    asked.current = now;
    if (now !== controller.index) controller.animateTo(now, animationMs, TAB_EASE);
  });

  useEffect(() => {
    const settled = () => {
      if (controller.indexIsChanging) return;
      const index = controller.index;
      asked.current = index;
      control.updateProperties(new Map([["selected_index", index]]));
      control.triggerEvent("change", index);
    };
    controller.addListener(settled);
    return () => controller.removeListener(settled);
  }, [control, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  useControlMethods(control, "Tabs", {
    move_to: (args) => {
      const index = parseIntValue(args?.get("index"), null);
      if (index === null) throw ArgumentError.notNull("index");
      const ms = durationMs(parseDuration(args?.get("duration"), null), DEFAULT_DURATION_MS);
      controller.animateTo(length > 0 ? clampTabIndex(index, length) : 0, ms, parseCurve(args?.get("curve"), TAB_EASE));
      return null;
    },
  });

  const scope = useMemo<TabsScope>(() => ({ controller, owner: control, recount }), [controller, control, recount]);
  const content = buildWidget(control, "content");
  return (
    <LayoutControl control={control}>
      {content === null ? (
        <ErrorControl message="Tabs.content must be provided and visible" />
      ) : (
        <TabsContext.Provider value={scope}>{content}</TabsContext.Provider>
      )}
    </LayoutControl>
  );
}

export const tabsDeclaration = declareControl({
  types: ["Tabs"],
  props,
  events: ["change"],
  methods: ["move_to"],
  component: TabsControl,
});
