import { useId } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { PassBox } from "./effects_common.js";

/**
 * "MergeSemantics": the content announced as one node. The accessibility tree of a page cannot
 * fold nodes together, so the content becomes one group that is named by all of its text (its
 * own parts stay reachable, as they must to be operated).
 */
export function MergeSemanticsControl({ control }: ControlProps) {
  debugPrint(() => `MergeSemantics build: ${control.id}`);
  const id = useId();
  return (
    <LayoutControl control={control}>
      <PassBox id={id} className="tolv-merge-semantics" role="group" aria-labelledby={id}>
        {buildWidget(control, "content")}
      </PassBox>
    </LayoutControl>
  );
}

export const mergeSemanticsDeclaration = declareControl({
  types: ["MergeSemantics"],
  props: { content: prop.slot() },
  layout: true,
  component: MergeSemanticsControl,
});
