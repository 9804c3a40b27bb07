/*
 * Shows child controls as the rows of one wheel and reports the row the user settles on. The
 * chosen row lives in local state: it is seeded from the properties at mount, handed to
 * `WheelColumn`, and changed when the wheel comes to rest, which also writes the property and
 * sends the event. The box sizing is exported because the timer picker uses it too.
 */
import { useState, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { WheelColumn } from "./wheel_column.js";
import "./cupertino_pickers.css";

/**
 * The three shape numbers repeat `DEFAULT_SHAPE` of the wheel column. This picker passes its own
 * shape on every render, so a changed default there does not reach it.
 */
const props = {
  controls: prop.slot(),
  selected_index: prop.int(0),
  item_extent: prop.number(32),
  diameter_ratio: prop.number(1.07),
  magnification: prop.number(1),
  use_magnifier: prop.bool(false),
  squeeze: prop.number(1.45),
  off_axis_fraction: prop.number(0),
  looping: prop.bool(false),
  bgcolor: prop.color(),
  selection_overlay: prop.slot(),
  default_selection_overlay_bgcolor: prop.color(),
};

/** The wheels' height when nothing around them gives one (the iOS picker's). */
export const DEFAULT_WHEEL_HEIGHT = 216;

/** A wheel picker's box: its own "height", the box it sits in (a sheet's), or the iOS default. */
export function wheelBoxStyle(control: Control, bgcolor: string | null | undefined): CSSProperties {
  // Null counts as unset. A height that is set is not copied into the style: the box then fills
  // what surrounds it.
  const sized = control.get<unknown>("height") !== undefined && control.get<unknown>("height") !== null;
  const inBox = control.parent?.type === "CupertinoBottomSheet";
  return { height: sized || inBox ? "100%" : DEFAULT_WHEEL_HEIGHT, backgroundColor: bgcolor ?? undefined };
}

/**
 * "CupertinoPicker": a wheel of the "controls" rows, starting on "selected_index" (read once). A
 * row chosen by the user is written to "selected_index" and sent with "change".
 */
export function CupertinoPickerControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoPickerDeclaration);
  // The state outlives changes to the rows, so the index is clamped again where the wheel is
  // rendered: with state 4 and only 3 rows left, the wheel gets 2 while the state stays 4.
  const [index, setIndex] = useState(() => p.selected_index ?? 0);
  debugPrint(() => `CupertinoPicker build: ${control.id}`);
  const rows = control.children("controls");
  const overlay = buildWidget(control, "selection_overlay");
  // `WheelColumn` calls this only when the wheel rests on a different row than before. The
  // property is written before the event, so the update is sent ahead of "change".
  const choose = (i: number) => {
    setIndex(i);
    control.updateProperties(new Map([["selected_index", i]]));
    control.triggerEvent("change", i);
  };
  const text = (c: Control | undefined) => {
    // The first of the three that is neither null nor undefined wins, string or not. A row whose
    // content is a control is therefore read out by its position, the third row as "3".
    const v = c?.get<unknown>("value") ?? c?.get<unknown>("content") ?? c?.get<unknown>("label");
    return typeof v === "string" ? v : String(rows.indexOf(c!) + 1);
  };
  return (
    <LayoutControl control={control}>
      <div className="tolv-cup-picker" data-control-id={control.id} style={wheelBoxStyle(control, p.bgcolor?.toCss())}>
        {overlay ? (
          <div className="tolv-cup-picker-overlay" style={{ height: p.item_extent }}>{overlay}</div>
        ) : (
          <div
            className="tolv-cup-picker-band"
            style={{ height: p.item_extent, ["--tolv-cup-band" as string]: p.default_selection_overlay_bgcolor?.toCss() }}
          />
        )}
        <WheelColumn
          label="Picker"
          count={rows.length}
          index={Math.min(index, Math.max(0, rows.length - 1))}
          onSelect={choose}
          row={(i) => <ControlWidget control={rows[i]!} version={rows[i]!.version} />}
          valueText={(i) => text(rows[i])}
          itemExtent={p.item_extent}
          looping={p.looping}
          offAxisFraction={p.off_axis_fraction}
          shape={{ diameterRatio: p.diameter_ratio, squeeze: p.squeeze, magnification: p.magnification, useMagnifier: p.use_magnifier }}
        />
      </div>
    </LayoutControl>
  );
}

export const cupertinoPickerDeclaration = declareControl({
  types: ["CupertinoPicker"],
  props,
  events: ["change"],
  layout: true,
  component: CupertinoPickerControl,
});
