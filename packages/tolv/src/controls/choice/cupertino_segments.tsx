import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { withLayout } from "../buttons/button_common.js";
import "./choice.css";

/** Moves a radio-like selection with the arrow keys (skipping nothing: every segment is enabled or none is). */
function arrowIndex(e: KeyboardEvent, index: number, count: number): number | null {
  if (e.key === "ArrowRight" || e.key === "ArrowDown") return (index + 1) % count;
  if (e.key === "ArrowLeft" || e.key === "ArrowUp") return (index - 1 + count) % count;
  if (e.key === "Home") return 0;
  if (e.key === "End") return count - 1;
  return null;
}

/** The error box, in the control's layout, of an iOS segmented control with fewer than two segments. */
export function tooFewSegments(control: Control, word: string): ReactNode {
  return withLayout(control, <ErrorControl message={`${word} must have at minimum two visible controls`} />);
}

/** A pick by the user: "selected_index" written (and sent to Python), then "change"; the selected segment ignores it. */
export function selectSegment(control: Control, selected: number | null, index: number): void {
  if (index === selected) return;
  control.updateProperties(new Map([["selected_index", index]]), { notify: true });
  control.triggerEvent("change", index);
}

export interface SegmentsProps {
  control: Control;
  segments: Control[];
  selected: number | null;
  onSelect: (index: number) => void;
  className: string;
  style?: CSSProperties;
  /** Drawn before the segments (the sliding thumb). */
  thumb?: ReactNode;
  trackRef?: RefObject<HTMLDivElement | null>;
}

/** A row of segments that act as one radio group: one tab stop, arrows move the choice. */
export function Segments({ control, segments, selected, onSelect, className, style, thumb, trackRef }: SegmentsProps) {
  const disabled = control.disabled;
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const focusIndex = selected !== null && selected >= 0 && selected < segments.length ? selected : 0;
  return (
    <div ref={trackRef} className={`tolv-cseg ${className}`} data-control-id={control.id} role="radiogroup" aria-disabled={disabled || undefined} data-disabled={disabled ? "true" : undefined} style={style}>
      {thumb}
      {segments.map((s, i) => (
        <div
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          className="tolv-cseg-item"
          role="radio"
          aria-checked={i === selected}
          data-selected={i === selected ? "true" : undefined}
          data-first={i === 0 ? "true" : undefined}
          tabIndex={disabled ? -1 : i === focusIndex ? 0 : -1}
          onClick={() => {
            if (!disabled) onSelect(i);
          }}
          onKeyDown={(e) => {
            if (disabled) return;
            if (e.key === " " || e.key === "Enter") {
              e.preventDefault();
              onSelect(i);
              return;
            }
            const next = arrowIndex(e, i, segments.length);
            if (next === null) return;
            e.preventDefault();
            onSelect(next);
            refs.current[next]?.focus();
          }}
        >
          <ControlWidget control={s} version={s.version} />
        </div>
      ))}
    </div>
  );
}
