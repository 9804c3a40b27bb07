import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { getColor } from "../../utils/colors.js";
import { getBool, getDouble } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import "../../styles/display.css";

const TICKS = 8;
const DEFAULT_RADIUS = 10;
// Opacity of each tick, trailing behind the brightest one (the last).
const ALPHAS = [47, 47, 47, 47, 72, 106, 151, 199].map((a) => a / 255);

/** How many ticks a still indicator at `progress` shows, clockwise from the top. */
export function revealedTicks(progress: number): number {
  return Math.ceil(Math.min(1, Math.max(0, progress)) * TICKS);
}

/** "CupertinoActivityIndicator": the iOS spinner of eight ticks, or a partly drawn still one. */
export function CupertinoActivityIndicatorControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoActivityIndicatorControl build: ${control.id}`);
  const theme = useTheme();
  const radius = getDouble(control, "radius", DEFAULT_RADIUS);
  const color = getColor(control, "color", theme);
  const progress = getDouble(control, "progress");
  const animating = progress === null && getBool(control, "animating", true);
  const shown = progress === null ? TICKS : revealedTicks(progress);
  // One tick: a rounded bar from a third of the radius to the rim, a fifth of the radius wide.
  const w = radius / 5;
  const ticks = [];
  for (let i = 0; i < shown; i++) {
    const opacity = progress === null ? ALPHAS[i] : 1;
    ticks.push(
      <rect
        key={i}
        x={-w / 2}
        y={-radius}
        width={w}
        height={(radius * 2) / 3}
        rx={w / 2}
        opacity={opacity}
        transform={`rotate(${progress === null ? (i + 1) * (360 / TICKS) : i * (360 / TICKS)})`}
      />,
    );
  }
  const style: CSSProperties = {
    width: radius * 2,
    height: radius * 2,
    ["--tolv-activity-color" as string]: color?.toCss(),
  };
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-activity-indicator"
        data-animating={animating ? "true" : "false"}
        role="progressbar"
        aria-valuenow={progress !== null ? Math.round(progress * 100) : undefined}
        style={style}
      >
        <svg viewBox={`${-radius} ${-radius} ${radius * 2} ${radius * 2}`} width={radius * 2} height={radius * 2} aria-hidden="true">
          <g className="tolv-activity-ticks">{ticks}</g>
        </svg>
      </div>
    </LayoutControl>
  );
}
