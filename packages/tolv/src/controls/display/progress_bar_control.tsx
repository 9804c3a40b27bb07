import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { borderRadiusToCss, getBorderRadius } from "../../utils/borders.js";
import { getColor } from "../../utils/colors.js";
import { getBool, getDouble, getString } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import "../../styles/display.css";

type Vars = Record<string, string | number | undefined>;

/** The accessibility attributes of a progress indicator: percent when determinate. */
export function progressSemantics(control: Control, value: number | null) {
  const semanticsValue = getDouble(control, "semantics_value");
  return {
    role: "progressbar" as const,
    "aria-label": getString(control, "semantics_label") ?? undefined,
    "aria-valuemin": value !== null ? 0 : undefined,
    "aria-valuemax": value !== null ? 100 : undefined,
    "aria-valuenow": value !== null ? Math.round(value * 100) : undefined,
    "aria-valuetext": semanticsValue !== null ? String(semanticsValue) : undefined,
  };
}

/** The determinate value clamped to 0 … 1; null (indeterminate) when unset. */
export function progressValue(control: Control): number | null {
  const v = getDouble(control, "value");
  if (v === null || Number.isNaN(v)) return null;
  return Math.min(1, Math.max(0, v));
}

/** "ProgressBar": a linear progress indicator, determinate or indeterminate. */
export function ProgressBarControl({ control }: ControlProps) {
  debugPrint(() => `ProgressBarControl build: ${control.id}`);
  const theme = useTheme();
  const value = progressValue(control);
  const year2023 = getBool(control, "year_2023", true);
  const radius = getBorderRadius(control, "border_radius");
  const barHeight = getDouble(control, "bar_height");
  const stopRadius = getDouble(control, "stop_indicator_radius");
  const gap = getDouble(control, "track_gap");
  const vars: Vars = {
    "--tolv-progress-value": value ?? undefined,
    "--tolv-progress-height": barHeight !== null ? `${barHeight}px` : undefined,
    "--tolv-progress-color": getColor(control, "color", theme)?.toCss(),
    "--tolv-progress-track": getColor(control, "bgcolor", theme)?.toCss(),
    "--tolv-progress-radius": radius ? borderRadiusToCss(radius) : undefined,
    "--tolv-progress-gap": gap !== null ? `${gap}px` : undefined,
    "--tolv-progress-stop-color": getColor(control, "stop_indicator_color", theme)?.toCss(),
    "--tolv-progress-stop-radius": stopRadius !== null ? `${stopRadius}px` : undefined,
  };
  const determinate = value !== null;
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-progress-bar"
        data-indeterminate={determinate ? undefined : "true"}
        data-year-2023={year2023 ? "true" : "false"}
        style={vars as CSSProperties}
        {...progressSemantics(control, value)}
      >
        <div className="tolv-progress-track" />
        {determinate ? (
          <>
            <div className="tolv-progress-indicator" />
            {!year2023 ? <div className="tolv-progress-stop" /> : null}
          </>
        ) : (
          <>
            <div className="tolv-progress-indicator tolv-progress-line1" />
            <div className="tolv-progress-indicator tolv-progress-line2" />
          </>
        )}
      </div>
    </LayoutControl>
  );
}
