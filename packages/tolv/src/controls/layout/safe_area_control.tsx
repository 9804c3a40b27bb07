/*
 * Pads content by the system insets that the backend reports, side by side with a configured
 * minimum. A context carries the set of sides already handled by enclosing safe areas: each one
 * reads the set from above, skips the insets of those sides, and provides the set extended by its
 * own sides to its content. The minimum padding is outside this scheme and applies at every
 * nesting level.
 */
import { createContext, useContext, useMemo, useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { EDGE_INSETS_ZERO, edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { useBackendSelector } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

type Side = "left" | "top" | "right" | "bottom";
const SIDES: readonly Side[] = ["left", "top", "right", "bottom"];

// Sides whose system intrusions an enclosing safe area already keeps clear: nested ones add nothing.
const ConsumedSides = createContext<ReadonlySet<Side>>(new Set());

/**
 * The four "avoid_intrusions_" names must end in the side names of `SIDES`, because the component
 * builds the property key from them.
 */
const props = {
  content: prop.slot(),
  avoid_intrusions_left: layoutProp.bool(true),
  avoid_intrusions_top: layoutProp.bool(true),
  avoid_intrusions_right: layoutProp.bool(true),
  avoid_intrusions_bottom: layoutProp.bool(true),
  maintain_bottom_view_padding: layoutProp.bool(false),
  minimum_padding: prop.value((v): EdgeInsets => parseEdgeInsets(v, EDGE_INSETS_ZERO)),
};

/**
 * "SafeArea": pads "content" clear of the system's intrusions (notches, bars) on the sides it
 * avoids, never by less than "minimum_padding".
 */
export function SafeAreaControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `SafeArea build: ${control.id}`);
  const p = useControlProps(control, safeAreaDeclaration);
  const media = useBackendSelector((b) => b.media);
  const consumed = useContext(ConsumedSides);
  const handle = useScrollKeyHandle(widgetKey);
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(handle ?? box);
  // Memoized because the set of consumed sides below depends on this array's identity; a fresh
  // array per render would give the context a new value every time.
  const avoid = useMemo(() => SIDES.filter((s) => p[`avoid_intrusions_${s}`]), [p]);
  // A new set only when this safe area changes: safe areas further in read it.
  const nextConsumed = useMemo(() => new Set([...consumed, ...avoid]), [consumed, avoid]);
  // Only the element is created here. It renders under the provider below and so sees the extended
  // set, while this control itself uses the outer one.
  const child = buildWidget(control, "content");
  // The hooks stand above this return, so their order does not depend on whether there is content.
  if (!child) {
    return <ErrorControl message="SafeArea.content must be provided and visible" />;
  }
  const intrusion: Record<Side, number> = {
    left: media.padding.left,
    top: media.padding.top,
    right: media.padding.right,
    bottom: p.maintain_bottom_view_padding ? media.viewPadding.bottom : media.padding.bottom,
  };
  const pad = {} as Record<Side, number>;
  for (const s of SIDES) {
    const inset = avoid.includes(s) && !consumed.has(s) ? intrusion[s] : 0;
    // The larger value wins, they are not added. With a top inset of 24 and a minimum of 10 the
    // padding is 24; in a nested safe area the inset counts as 0 and the padding is 10.
    pad[s] = Math.max(inset, p.minimum_padding[s]);
  }
  const style: CSSProperties = { padding: edgeInsetsToCss(pad) };
  return (
    <LayoutControl control={control}>
      <div ref={handle ? handle.ref : box} className="tolv-box" data-control-id={control.id} data-pass="" style={style}>
        <ConsumedSides.Provider value={nextConsumed}>{child}</ConsumedSides.Provider>
      </div>
    </LayoutControl>
  );
}

export const safeAreaDeclaration = declareControl({
  types: ["SafeArea"],
  props,
  layout: true,
  component: SafeAreaControl,
});
