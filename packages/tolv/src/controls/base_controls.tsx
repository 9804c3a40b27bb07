/*
 * Builds the layers that common properties add around a control's own widget. A wrapper takes the
 * child built so far plus the control, and the ones defined here return that child untouched when
 * their property is absent, skipped or has no handler. LayoutControl and BaseControl are the same
 * fold over two different lists, so the place of an entry in its list decides its nesting. Tooltip
 * and badge go through a component of their own because they read the theme with a hook.
 */
import type { ReactNode } from "react";
import type { Control } from "../models/control.js";
import { skipsProperty } from "../extensions/internals.js";
import { parseBadge } from "../utils/badge.js";
import { parseTooltip } from "../utils/tooltip.js";
import { Badge } from "../widgets/badge.js";
import { useTheme } from "../widgets/theme_scope.js";
import { Tooltip } from "../widgets/tooltip.js";
import { SizeChangeObserver } from "./base_size_observer.js";
import {
  SizedWrapper,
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
  // The hook runs before the early returns, since React needs the same hooks in the same order on
  // every render.
  const theme = useTheme();
  if (skipsProperty(control, "tooltip")) return <>{child}</>;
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

/**
 * Absent and null look alike, but 0, false and an empty text count as present: a width of 0 still
 * gets a SizedWrapper.
 */
const has = (c: Control, name: string) => c.get<unknown>(name, null) !== null;

function tooltipWrapper(child: ReactNode, control: Control): ReactNode {
  if (!has(control, "tooltip") || skipsProperty(control, "tooltip")) return child;
  return <TooltipWrapper control={control} child={child} />;
}

function sizedWrapper(child: ReactNode, control: Control): ReactNode {
  // Width and height are skipped together: a control that handles just one of them itself gets no
  // box from here, and no animate_size either.
  if (skipsProperty(control, "width") || skipsProperty(control, "height")) return child;
  if (!has(control, "width") && !has(control, "height") && !has(control, "animate_size")) return child;
  return <SizedWrapper control={control} child={child} />;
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

function wrap(control: Control, child: ReactNode, wrappers: readonly Wrapper[]): ReactNode {
  let out = child;
  // Each result becomes the next wrapper's child: for [opacityWrapper, tooltipWrapper] the tooltip
  // ends up around the faded child. Reordering a list therefore changes what encloses what.
  for (const w of wrappers) out = w(out, control);
  return out;
}

/** Applies every common property around a control's own widget; absent properties add nothing. */
export function LayoutControl({ control, children }: { control: Control; children?: ReactNode }) {
  return <>{wrap(control, children, LAYOUT_WRAPPERS)}</>;
}

/** Opacity, tooltip, direction and flex factor only. */
export function BaseControl({ control, children }: { control: Control; children?: ReactNode }) {
  return <>{wrap(control, children, BASE_WRAPPERS)}</>;
}
