import type { ControlProps } from "../../tolv_core_extension.js";
import { FlexLayout } from "./flex_layout.js";

/** "Column": children one below the other (in runs when it wraps); scrolls vertically, or horizontally when wrapping. */
export function ColumnControl({ control }: ControlProps) {
  return <FlexLayout control={control} direction="column" />;
}
