/*
 * Lays a control's "controls" out in a flex column inside a box that can scroll vertically.
 * `extra` is placed next to that box, not in it, so it stays put while the column scrolls.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Control } from "../models/control.js";
import { buildWidgets } from "../extensions/widget_from_control.js";
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
} from "../utils/alignment.js";
import { edgeInsetsAll, edgeInsetsToCss, parseEdgeInsets } from "../utils/edge_insets.js";
import { parseDouble } from "../utils/numbers.js";

/**
 * A view's or pagelet's column of "controls" with its alignments, spacing and padding.
 * TODO: wrap in the scroll wrapper once it exists; until then "scroll" makes the column scroll
 * natively.
 */
export function ViewBody({ control, extra }: { control: Control; extra?: ReactNode }) {
  const main = parseMainAxisAlignment(control.get("vertical_alignment"), "start");
  const cross = parseCrossAxisAlignment(control.get("horizontal_alignment"), "start");
  const spacing = parseDouble(control.get("spacing"), 10);
  const padding = parseEdgeInsets(control.get("padding"), edgeInsetsAll(10));
  // Any value other than null and false turns vertical scrolling on; otherwise content that
  // overflows the box is clipped.
  const scroll = control.get<unknown>("scroll", null);
  // The full minimum height gives the main-axis alignment free space to distribute when the
  // children are short, and border-box keeps the padding inside that height. A numeric gap is
  // taken as pixels.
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
  return (
    <div className="tolv-view-body" style={{ position: "relative", display: "grid", minHeight: 0, minWidth: 0 }}>
      <div
        className="tolv-view-scroll"
        style={{ overflowY: scroll !== null && scroll !== false ? "auto" : "hidden", overflowX: "hidden", minHeight: 0 }}
      >
        <div className="tolv-view-column" data-control-id={control.id} style={column}>
          {buildWidgets(control, "controls")}
        </div>
      </div>
      {extra}
    </div>
  );
}
