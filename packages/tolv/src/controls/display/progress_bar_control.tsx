/*
 * Turns a control's props into a linear progress bar, and supplies the value parser and
 * accessibility attributes that the progress ring also uses. The value is clamped once while props
 * are read; the result then feeds the ARIA attributes, a CSS variable and the choice of markup.
 * Null stands for "no known progress" all the way through. Colours and sizes reach the stylesheet
 * as custom properties, and the look is selected through data attributes.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { borderRadiusToCss, getBorderRadius } from "../../utils/borders.js";
import { getDouble } from "../../utils/numbers.js";
import { pxOrUndefined } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import "./display.css";

type Vars = Record<string, string | number | undefined>;

/** The determinate value clamped to 0 … 1; none (indeterminate) when unset. */
export const progressValueProp = prop.parsed((c, n) => {
  const v = getDouble(c, n);
  // NaN has to be caught before the clamp, because Math.min and Math.max would pass it on. An
  // infinite value still clamps: 1.4 and Infinity give 1, -0.2 gives 0.
  if (v === null || Number.isNaN(v)) return null;
  return Math.min(1, Math.max(0, v));
});

/** What both progress indicators announce. */
export const PROGRESS_SEMANTICS_PROPS = {
  semantics_label: prop.string(),
  semantics_value: prop.double(),
};

/** The accessibility attributes of a progress indicator: percent when determinate. */
export function progressSemantics(p: { semantics_label: string | null; semantics_value: number | null }, value: number | null) {
  // React omits attributes that are undefined, so an indeterminate indicator carries no range or
  // current value. A value of 0.4 is announced as 40. semantics_value is passed on as text without
  // scaling, whether or not there is a value.
  return {
    role: "progressbar" as const,
    // An indicator is never nameless: without a label of its own it says what it shows.
    "aria-label": p.semantics_label || "Loading",
    "aria-valuemin": value !== null ? 0 : undefined,
    "aria-valuemax": value !== null ? 100 : undefined,
    "aria-valuenow": value !== null ? Math.round(value * 100) : undefined,
    "aria-valuetext": p.semantics_value !== null ? String(p.semantics_value) : undefined,
  };
}

const progressBarProps = {
  value: progressValueProp,
  bar_height: prop.double(),
  color: prop.color(),
  bgcolor: prop.color(),
  border_radius: prop.parsed((c, n) => getBorderRadius(c, n)),
  stop_indicator_color: prop.color(),
  stop_indicator_radius: prop.double(),
  track_gap: prop.double(),
  year_2023: prop.bool(true),
  ...PROGRESS_SEMANTICS_PROPS,
};

/** "ProgressBar": a linear progress indicator, determinate or indeterminate. */
export function ProgressBarControl({ control }: ControlProps) {
  debugPrint(() => `ProgressBar build: ${control.id}`);
  const p = useControlProps(control, progressBarDeclaration);
  const value = p.value;
  const year2023 = p.year_2023;
  // React leaves undefined entries out of the inline style, so an unset prop sets no variable
  // here. It also adds no unit to numbers in custom properties, which keeps 0.4 a plain factor for
  // the stylesheet.
  const vars: Vars = {
    "--tolv-progress-value": value ?? undefined,
    "--tolv-progress-height": pxOrUndefined(p.bar_height),
    "--tolv-progress-color": p.color?.toCss(),
    "--tolv-progress-track": p.bgcolor?.toCss(),
    "--tolv-progress-radius": p.border_radius ? borderRadiusToCss(p.border_radius) : undefined,
    "--tolv-progress-gap": pxOrUndefined(p.track_gap),
    "--tolv-progress-stop-color": p.stop_indicator_color?.toCss(),
    "--tolv-progress-stop-radius": pxOrUndefined(p.stop_indicator_radius),
  };
  // Compared with null rather than tested for truth, since 0 is a real value that must stay
  // determinate.
  const determinate = value !== null;
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-progress-bar"
        data-indeterminate={determinate ? undefined : "true"}
        data-year-2023={year2023 ? "true" : "false"}
        style={vars as CSSProperties}
        {...progressSemantics(p, value)}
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

/**
 * ProgressBarControl refers to this constant although it is defined later; that works because the
 * component body runs at render time, after the module has been evaluated.
 */
export const progressBarDeclaration = declareControl({
  types: ["ProgressBar"],
  props: progressBarProps,
  layout: true,
  component: ProgressBarControl,
});
