import { cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { skipsProperty } from "../../extensions/internals.js";
import { parseBadge } from "../../utils/badge.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { Badge } from "../../widgets/badge.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useControlScrollKey } from "../../widgets/control_widget.js";
import type { GlobalKey } from "../../widgets/global_key.js";
import { keyAttributes } from "../../widgets/key_attributes.js";
import { SizeChangeObserver } from "./base_size_observer.js";
import {
  PASS,
  sizeWrapper,
  alignedWrapper,
  aspectRatioWrapper,
  directionalityWrapper,
  expandableWrapper,
  flippedWrapper,
  marginWrapper,
  offsetWrapper,
  opacityWrapper,
  positionedWrapper,
  rotatedWrapper,
  scaledWrapper,
  transformedWrapper,
} from "./base_wrappers.js";

function TooltipWrapper({ control, child }: { control: Control; child: ReactNode }) {
  const theme = useTheme();
  const data = parseTooltip(control.get<unknown>("tooltip", null), theme);
  if (!data) return <>{child}</>;
  return <Tooltip data={data}>{child}</Tooltip>;
}

function BadgeWrapper({ control, child }: { control: Control; child: ReactNode }) {
  const theme = useTheme();
  const data = parseBadge(control.get<unknown>("badge", null), theme);
  if (!data) return <>{child}</>;
  return <Badge data={data}>{child}</Badge>;
}

const has = (c: Control, name: string) => c.get<unknown>(name, null) !== null;

function tooltipWrapper(child: ReactNode, control: Control): ReactNode {
  if (!has(control, "tooltip") || skipsProperty(control, "tooltip")) return child;
  return <TooltipWrapper control={control} child={child} />;
}

function sizedWrapper(child: ReactNode, control: Control): ReactNode {
  if (!has(control, "width") && !has(control, "height") && !has(control, "animate_size")) return child;
  if (skipsProperty(control, "width") || skipsProperty(control, "height")) return child;
  return sizeWrapper(child, control);
}

function badgeWrapper(child: ReactNode, control: Control): ReactNode {
  if (!has(control, "badge") || skipsProperty(control, "badge")) return child;
  return <BadgeWrapper control={control} child={child} />;
}

function sizeChangeWrapper(child: ReactNode, control: Control): ReactNode {
  if (!control.hasEventHandler("size_change")) return child;
  return <SizeChangeObserver control={control}>{child}</SizeChangeObserver>;
}

type Wrapper = (child: ReactNode, control: Control) => ReactNode;

/** The common wrappers of layout controls, from the inside out. */
export const LAYOUT_WRAPPERS: readonly Wrapper[] = [
  opacityWrapper,
  tooltipWrapper,
  directionalityWrapper,
  sizedWrapper,
  rotatedWrapper,
  scaledWrapper,
  offsetWrapper,
  flippedWrapper,
  transformedWrapper,
  aspectRatioWrapper,
  alignedWrapper,
  marginWrapper,
  positionedWrapper,
  badgeWrapper,
  sizeChangeWrapper,
  expandableWrapper,
];

/** The wrappers of controls outside general layout (app bars, dialogs, drawers, tabs). */
export const BASE_WRAPPERS: readonly Wrapper[] = [opacityWrapper, tooltipWrapper, directionalityWrapper, expandableWrapper];

// Every property a wrapper reads; a control with none of them (and no key) is returned as it is.
const LAYOUT_PROPERTIES = new Set([
  "opacity", "animate_opacity", "tooltip", "rtl", "width", "height", "animate_size",
  "rotate", "animate_rotation", "scale", "animate_scale", "offset", "animate_offset", "flip",
  "transform", "aspect_ratio", "align", "animate_align", "margin", "animate_margin",
  "left", "top", "right", "bottom", "animate_position", "badge", "on_size_change", "expand", "key",
]);
const BASE_PROPERTIES = new Set(["opacity", "animate_opacity", "tooltip", "rtl", "expand", "key"]);

function usesAny(control: Control, names: ReadonlySet<string>): boolean {
  const p = control.properties;
  for (const k of p.keys()) if (names.has(k) && p.get(k) != null) return true;
  return false;
}

/**
 * Gives the control's own element the handle of its scroll key: the element itself when it is
 * a plain element without a ref of its own (or already has the handle), else a layout-neutral
 * box around it.
 */
function withScrollKey(child: ReactNode, handle: GlobalKey | null): ReactNode {
  if (!handle) return child;
  if (isValidElement<Record<string, unknown>>(child)) {
    // The control hands the handle to its element itself (a ref, or a prop its box attaches).
    if (Object.values(child.props).includes(handle.ref)) return child;
    const ref = child.props.ref;
    if (typeof child.type === "string" && (ref === undefined || ref === null)) return cloneElement(child, { ref: handle.ref });
  }
  return <div data-tolv-wrapper="scroll_key" ref={handle.ref} style={PASS}>{child}</div>;
}

/**
 * Marks the control's own element with its value key (`data-key`, `data-key-kind`) for finders.
 * Only a plain element is marked, so layout never changes; a control whose element is built by a
 * component of its own is found through its `data-control-id` instead.
 */
function withKeyAttributes(child: ReactNode, control: Control): ReactNode {
  if (!isValidElement(child) || typeof child.type !== "string") return child;
  const attrs = keyAttributes(control);
  return attrs ? cloneElement(child as ReactElement<Record<string, unknown>>, attrs) : child;
}

function wrap(control: Control, child: ReactNode, wrappers: readonly Wrapper[], handle: GlobalKey | null): ReactNode {
  let out = withScrollKey(withKeyAttributes(child, control), handle);
  for (const w of wrappers) out = w(out, control);
  return out;
}

/** Applies every common property around a control's own widget; absent properties add nothing. */
export function LayoutControl({ control, children }: { control: Control; children?: ReactNode }) {
  const handle = useControlScrollKey(control);
  return usesAny(control, LAYOUT_PROPERTIES) ? wrap(control, children, LAYOUT_WRAPPERS, handle) : children;
}

/**
 * `child` inside `LayoutControl` when the control uses any common property; as it is otherwise,
 * which spares most controls a component of their own in the tree.
 */
export function withLayout(control: Control, child: ReactNode): ReactNode {
  return usesAny(control, LAYOUT_PROPERTIES) ? <LayoutControl control={control}>{child}</LayoutControl> : child;
}

/** Opacity, tooltip, direction and flex factor only. */
export function BaseControl({ control, children }: { control: Control; children?: ReactNode }) {
  const handle = useControlScrollKey(control);
  return usesAny(control, BASE_PROPERTIES) ? wrap(control, children, BASE_WRAPPERS, handle) : children;
}
