import { createContext, useContext, useMemo, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { EDGE_INSETS_ZERO, edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { parseBool } from "../../utils/numbers.js";
import { useBackendSelector } from "../../widgets/backend_context.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";
import { ErrorControl } from "../../widgets/error_control.js";

ensureLayoutStyles();

type Side = "left" | "top" | "right" | "bottom";
const SIDES: readonly Side[] = ["left", "top", "right", "bottom"];

// Sides whose system intrusions an enclosing safe area already keeps clear: nested ones add nothing.
const ConsumedSides = createContext<ReadonlySet<Side>>(new Set());

/**
 * "SafeArea": pads "content" clear of the system's intrusions (notches, bars) on the sides it
 * avoids, never by less than "minimum_padding".
 */
export function SafeAreaControl({ control }: ControlProps) {
  debugPrint(() => `SafeArea build: ${control.id}`);
  const media = useBackendSelector((b) => b.media);
  const consumed = useContext(ConsumedSides);
  const avoid = SIDES.filter((s) => parseBool(control.get(`avoid_intrusions_${s}`), true));
  const minimum: EdgeInsets = parseEdgeInsets(control.get("minimum_padding"), EDGE_INSETS_ZERO);
  const keepBottom = parseBool(control.get("maintain_bottom_view_padding"), false);
  const nextConsumed = useMemo(() => new Set([...consumed, ...avoid]), [consumed, avoid.join()]); // eslint-disable-line react-hooks/exhaustive-deps
  const child = buildWidget(control, "content");
  if (!child) {
    return <ErrorControl message="SafeArea.content must be provided and visible" />;
  }
  const intrusion: Record<Side, number> = {
    left: media.padding.left,
    top: media.padding.top,
    right: media.padding.right,
    bottom: keepBottom ? media.viewPadding.bottom : media.padding.bottom,
  };
  const pad = {} as Record<Side, number>;
  for (const s of SIDES) {
    const inset = avoid.includes(s) && !consumed.has(s) ? intrusion[s] : 0;
    pad[s] = Math.max(inset, minimum[s]);
  }
  const style: CSSProperties = { padding: edgeInsetsToCss(pad) };
  return (
    <LayoutControl control={control}>
      <div className="tolv-box" data-control-id={control.id} data-pass="" style={style}>
        <ConsumedSides.Provider value={nextConsumed}>{child}</ConsumedSides.Provider>
      </div>
    </LayoutControl>
  );
}
