/*
 * Builds the scrolling column of a view's child controls and lays the given overlays over it. The
 * overlays are siblings of the scroller, not children, so they stay in place while the column
 * scrolls.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  type CrossAxisAlignment,
  type MainAxisAlignment,
} from "../../utils/alignment.js";
import { edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { ScrollableControl } from "../scroll/scrollable_control.js";

export interface ViewBodyProps {
  control: Control;
  main: MainAxisAlignment;
  cross: CrossAxisAlignment;
  spacing: number;
  padding: EdgeInsets;
  /** The page's overlays, on top of the column. */
  extra?: ReactNode;
}

/**
 * A view's column of "controls" with its alignments, spacing and padding, scrolling by its
 * "scroll" properties; `extra` (the page's overlays) lies on top of it.
 */
export function ViewBody({ control, main, cross, spacing, padding, extra }: ViewBodyProps) {
  // `minHeight` stretches a short column to the full viewport, which gives the main-axis alignment
  // free space to distribute; longer content still grows and scrolls.
  const column: CSSProperties = {
    display: "flex",
    flexDirection: "column",
    justifyContent: mainAxisAlignmentToCss(main),
    alignItems: crossAxisAlignmentToCss(cross),
    gap: spacing,
    padding: edgeInsetsToCss(padding),
    boxSizing: "border-box",
    minHeight: "100%",
    width: "100%",
  };
  let body: ReactNode = (
    <ScrollableControl control={control} axis="vertical">
      <div className="tolv-view-column" data-control-id={control.id} style={column}>
        {buildWidgets(control, "controls")}
      </div>
    </ScrollableControl>
  );
  // The wrapper is added only when someone listens. Gaining or losing the handler changes the
  // element type here, so React mounts the scroller anew.
  if (control.hasEventHandler("scroll")) body = <ScrollNotificationControl control={control}>{body}</ScrollNotificationControl>;
  return (
    <div className="tolv-view-body" style={{ position: "relative", display: "grid", gridTemplate: "minmax(0,1fr)/minmax(0,1fr)", minHeight: 0, minWidth: 0 }}>
      {body}
      {extra}
    </div>
  );
}
