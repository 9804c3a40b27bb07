import type { ReactNode } from "react";
import type { Control } from "../models/control.js";

// TODO: replace with the common wrappers once controls/base_controls.tsx lands.
/** The common layout wrappers around a display control's own widget. */
export function LayoutControl({ children }: { control: Control; children?: ReactNode }) {
  return <>{children}</>;
}
