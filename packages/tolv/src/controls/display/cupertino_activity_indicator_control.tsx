import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import "./display.css";

const TICKS = 8;
const DEFAULT_RADIUS = 10;
// Opacity of each tick, trailing behind the brightest one (the last).
const ALPHAS = [47, 47, 47, 47, 72, 106, 151, 199].map((a) => a / 255);

const activityIndicatorProps = {
  radius: prop.number(DEFAULT_RADIUS),
  color: prop.color(),
  progress: prop.double(),
  // Used only without "progress".
  animating: prop.bool(true),
};

/** How many ticks a still indicator at `progress` shows, clockwise from the top. */
export function revealedTicks(progress: number): number {
  return Math.ceil(Math.min(1, Math.max(0, progress)) * TICKS);
}

/** "CupertinoActivityIndicator": the iOS spinner of eight ticks, or a partly drawn still one. */
export function CupertinoActivityIndicatorControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoActivityIndicatorControl build: ${control.id}`);
  const p = useControlProps(control, cupertinoActivityIndicatorDeclaration);
  const { radius, color, progress } = p;
  const animating = progress === null && p.animating;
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
        aria-label="Loading"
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

export const cupertinoActivityIndicatorDeclaration = declareControl({
  types: ["CupertinoActivityIndicator"],
  props: activityIndicatorProps,
  layout: true,
  component: CupertinoActivityIndicatorControl,
});
