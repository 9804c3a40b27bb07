import { parseAlignment, type Alignment } from "../../utils/alignment.js";
import { parseBorderRadius, type BorderRadius } from "../../utils/borders.js";
import { parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { parseBool, parseDouble, parseInt } from "../../utils/numbers.js";
import type { PropSpec } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";

/**
 * Readers of the layout family. Layout properties are read leniently: a value of another type
 * (a number sent as text, say) is parsed from its text form, and one that does not parse gives
 * the default, so a layout never fails on an odd value.
 */
export const layoutProp = {
  double(def: number | null = null): PropSpec<number | null> {
    return { ...prop.value((v) => parseDouble(v, def)), whenAbsent: { value: def } };
  },
  number(def: number): PropSpec<number> {
    return { ...prop.value((v) => parseDouble(v, def)), whenAbsent: { value: def } };
  },
  int(def: number): PropSpec<number> {
    return { ...prop.value((v) => parseInt(v, def)), whenAbsent: { value: def } };
  },
  bool(def: boolean): PropSpec<boolean> {
    return { ...prop.value((v) => parseBool(v, def)), whenAbsent: { value: def } };
  },
  insets(): PropSpec<EdgeInsets | null> {
    return { ...prop.value((v) => parseEdgeInsets(v)), whenAbsent: { value: null } };
  },
  alignment(): PropSpec<Alignment | null> {
    return { ...prop.value((v) => parseAlignment(v)), whenAbsent: { value: null } };
  },
  radius(): PropSpec<BorderRadius | null> {
    return { ...prop.value((v) => parseBorderRadius(v)), whenAbsent: { value: null } };
  },
};
