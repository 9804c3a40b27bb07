/*
 * Renders the icon and label of a tab, or another control whole, inside one content span that the
 * tab bar can find and measure for its indicator. TabContent does the drawing for both uses, and
 * TabControl adds the base wrapper for a "Tab" that stands outside a bar.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { parseDouble } from "../../utils/numbers.js";
import { withControlContext } from "../../widgets/control_context.js";
import { declareControl } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { prop } from "../../widgets/prop_readers.js";
import { BaseControl } from "../base/base_controls.js";
import "./navigation.css";

/**
 * What a tab shows: a "Tab" control's icon and label, stacked (or any other control as it is,
 * as the content of a plain tab).
 */
export function TabContent({ control, plain = false }: { control: Control; plain?: boolean }) {
  // Returns before icon, label, height and margin are read, so those of a plain control are left
  // to its own widget.
  if (plain) {
    return (
      <span className="tolv-tab-content" data-plain="">
        <ControlWidget control={control} version={control.version} />
      </span>
    );
  }
  const icon = buildIconOrWidget(control, "icon", { size: 24 });
  const label = buildTextOrWidget(control, "label");
  const style: Record<string, string> = {};
  const height = parseDouble(control.get<unknown>("height"), null);
  // The null check lets a height of 0 through as 0px; an absent height leaves the variable unset.
  if (height !== null) style["--tolv-tab-height"] = `${height}px`;
  const margin = parseEdgeInsets(control.get<unknown>("icon_margin"));
  if (margin) style["--tolv-tab-icon-margin"] = edgeInsetsToCss(margin);
  // React omits undefined attributes, so data-icon and data-label are present, though empty, just
  // when their part is. The span is rendered even when both are missing.
  return (
    <span className="tolv-tab-content" data-icon={icon ? "" : undefined} data-label={label ? "" : undefined} style={style as CSSProperties}>
      {icon ? <span className="tolv-tab-icon">{icon}</span> : null}
      {label ? <span className="tolv-tab-label">{label}</span> : null}
    </span>
  );
}

/** "Tab" outside a tab bar: its icon and label, in the base wrapper. */
export function TabControl({ control }: ControlProps) {
  debugPrint(() => `Tab build: ${control.id}`);
  return withControlContext(control, () => (
    <BaseControl control={control}>
      <TabContent control={control} />
    </BaseControl>
  ));
}

/**
 * The margin stays raw here because TabContent parses it itself.
 */
export const tabDeclaration = declareControl({
  types: ["Tab"],
  props: { label: prop.slot(), icon: prop.slot(), icon_margin: prop.raw() },
  component: TabControl,
});
