import type { ReactNode } from "react";
import type { Control } from "../models/control.js";

// TODO: switch to the theme parser once utils/theme.ts exists.
export function ControlTheme({ children }: { control: Control; children?: ReactNode }) {
  return <>{children}</>;
}
