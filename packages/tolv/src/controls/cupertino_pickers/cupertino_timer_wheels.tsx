/*
 * Shows a duration as two or three looping wheels and puts it together again when one of them is
 * turned. The starting duration is split once into hours, minutes and seconds kept in state; each
 * choice replaces one part, adds all three up to seconds, writes the property and then sends the
 * event. Rows count steps, not units, so indexes are multiplied or divided by the interval on the
 * way.
 */
import { useState } from "react";
import type { Control } from "../../models/control.js";
import { Duration } from "../../protocol/values.js";
import type { CupertinoTimerPickerMode } from "../../utils/enums.js";
import { WheelColumn } from "./wheel_column.js";

interface CupertinoTimerWheelsProps {
  control: Control;
  /**
   * Read on the first render only; a later value does not turn the wheels.
   */
  initial: Duration;
  mode: CupertinoTimerPickerMode;
  /**
   * Both intervals must be at least 1, which the caller sees to.
   */
  minuteInterval: number;
  secondInterval: number;
  itemExtent: number;
}

type Part = "hours" | "minutes" | "seconds";

/**
 * The order of the parts is the order of the columns.
 */
const PARTS: Record<CupertinoTimerPickerMode, Part[]> = { hm: ["hours", "minutes"], ms: ["minutes", "seconds"], hms: ["hours", "minutes", "seconds"] };
const UNIT: Record<Part, [string, string]> = { hours: ["hour", "hours"], minutes: ["min.", "min."], seconds: ["sec.", "sec."] };

/** Splits whole seconds into the parts the mode shows (hours wrap at a day). */
export function splitSeconds(total: number, mode: CupertinoTimerPickerMode): Record<Part, number> {
  // Negative durations count as zero and fractions of a second are cut off.
  const t = Math.max(0, Math.trunc(total));
  // 90,000 seconds are 25 hours and show as 1.
  const hours = Math.floor(t / 3600) % 24;
  const minutes = Math.floor(t / 60) % 60;
  const seconds = t % 60;
  // A part without a wheel is set to 0, so it cannot slip into the value sent later: 3,661 seconds
  // in "ms" mode become 1 minute and 1 second.
  return { hours: mode === "ms" ? 0 : hours, minutes, seconds: mode === "hm" ? 0 : seconds };
}

/**
 * The timer picker's wheels with their fixed unit labels. The new duration keeps the kind of the
 * property: a number stays whole seconds, anything else becomes a duration.
 */
export default function CupertinoTimerWheels(props: CupertinoTimerWheelsProps) {
  const { control, mode, itemExtent } = props;
  const [parts, setParts] = useState(() => splitSeconds(props.initial.seconds, mode));
  const step: Record<Part, number> = { hours: 1, minutes: props.minuteInterval, seconds: props.secondInterval };
  const limit: Record<Part, number> = { hours: 24, minutes: 60, seconds: 60 };
  const choose = (part: Part, i: number) => {
    // With an interval of 15, row 3 of the minutes is 45.
    const next = { ...parts, [part]: i * step[part] };
    setParts(next);
    const seconds = next.hours * 3600 + next.minutes * 60 + next.seconds;
    const raw = control.get<unknown>("value");
    // Only an integer is answered with a number; a fraction such as 90.5, or no value, gives a
    // `Duration`, which counts microseconds. The value written has the kind that was found, so the
    // next choice sees the same kind.
    const value = typeof raw === "number" && Number.isInteger(raw) ? seconds : new Duration(seconds * 1_000_000);
    control.updateProperties(new Map([["value", value]]));
    control.triggerEvent("change", value);
  };
  return (
    <div className="tolv-cup-timer-wheels" style={{ display: "flex", width: "100%", maxWidth: 320, height: "100%", position: "relative" }}>
      <div className="tolv-cup-picker-band" style={{ height: itemExtent }} />
      {PARTS[mode].map((part) => {
        // Rounded up so that an uneven interval keeps its last step: 60 minutes by 7 give 9 rows,
        // 0 to 56.
        const count = Math.ceil(limit[part] / step[part]);
        // A value between two steps shows the lower one: 50 minutes at an interval of 15 sit on
        // row 3, which reads 45.
        const index = Math.min(count - 1, Math.floor(parts[part] / step[part]));
        const unit = (n: number) => UNIT[part][n === 1 ? 0 : 1];
        return (
          <div key={part} className="tolv-cup-timer-column" style={{ position: "relative", flex: "1 1 0", minWidth: 0 }}>
            <WheelColumn
              label={part[0]!.toUpperCase() + part.slice(1)}
              count={count}
              index={index}
              looping
              itemExtent={itemExtent}
              align="end"
              style={{ height: "100%", ["--tolv-wheel-row-pad" as string]: "calc(50% + 2px)" }}
              className="tolv-cup-timer-wheel"
              row={(i) => String(i * step[part])}
              valueText={(i) => `${i * step[part]} ${unit(i * step[part])}`}
              onSelect={(i) => choose(part, i)}
            />
            <span className="tolv-cup-picker-unit" aria-hidden="true" style={{ position: "absolute", left: "calc(50% + 2px)", top: "50%", transform: "translateY(-50%)" }}>
              {unit(parts[part])}
            </span>
          </div>
        );
      })}
    </div>
  );
}
