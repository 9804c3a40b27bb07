import type { ControlProps } from "../../tolv_core_extension.js";
import { FlexLayout } from "./flex_layout.js";

/** "Row": children side by side (in runs when it wraps); scrolls horizontally, or vertically when wrapping. */
export function RowControl({ control }: ControlProps) {
  return <FlexLayout control={control} direction="row" />;
}
