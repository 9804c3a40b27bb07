import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { Slider, SliderThumb, SliderTrack } from "react-aria-components";
import type { SliderInteraction } from "../../utils/enums.js";
import { useLatest } from "../behaviour/use_latest.js";
import { clampTo, dragStep, fraction, keyStep, snapTo, type SliderRange } from "./slider_math.js";
import "./sliders.css";

export interface SliderViewProps {
  /** The values as drawn (one per thumb), already inside the range. */
  values: readonly number[];
  range: SliderRange;
  disabled: boolean;
  /** A user change of the values (several per drag). */
  onChange: (values: number[]) => void;
  /** A change began (drag, tap, key): the values before it. */
  onChangeStart: (values: number[]) => void;
  /** The change ended: the values after it. */
  onChangeEnd: (values: number[]) => void;
  onFocusChange?: (focused: boolean) => void;
  className: string;
  /** The value indicator of each thumb (shown while dragging or keyboard-focused). */
  labels?: readonly (string | null)[];
  /** Accessible names: of the whole slider, then of each thumb. */
  ariaLabel: string;
  thumbLabels?: readonly string[];
  secondary?: number | null;
  ticks?: boolean;
  interaction?: SliderInteraction | null;
  autoFocus?: boolean;
  style?: CSSProperties;
  cursor?: string | null;
  controlId: number;
  /** The 2024 Material 3 look (a bar thumb between split tracks). */
  year2024?: boolean;
}

/**
 * A slider on the interaction library's slider (pointer drags, the range input for assistive
 * technology, Page Up / Page Down, Home and End): the arrow keys move one division, or a
 * twentieth of a continuous range, and every change is framed by a start and an end.
 */
export function SliderView(props: SliderViewProps) {
  const { range, values, disabled } = props;
  const latest = useLatest(props);
  // Set between a change's start and its end, so that a start goes out once per change.
  const changing = useRef<number[] | null>(null);

  const change = (next: number[]) => {
    const o = latest.current;
    if (next.every((v, i) => v === o.values[i])) return;
    if (!changing.current) {
      changing.current = [...o.values];
      o.onChangeStart([...o.values]);
    }
    o.onChange(next);
  };
  const end = (next: number[]) => {
    if (!changing.current) return;
    changing.current = null;
    latest.current.onChangeEnd(next);
  };

  // Arrow keys: one step from the current value, with the start and end around it.
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    const dir = e.key === "ArrowRight" || e.key === "ArrowUp" ? 1 : e.key === "ArrowLeft" || e.key === "ArrowDown" ? -1 : 0;
    if (dir === 0 || disabled || range.empty) return;
    const input = e.target instanceof HTMLInputElement ? e.target : null;
    const index = Number(input?.closest<HTMLElement>("[data-thumb]")?.dataset.thumb ?? 0);
    e.preventDefault();
    e.stopPropagation();
    const rtl = getComputedStyle(e.target as Element).direction === "rtl" && (e.key === "ArrowRight" || e.key === "ArrowLeft");
    const step = keyStep(range) * (rtl ? -dir : dir);
    const next = [...latest.current.values];
    const lo = index > 0 ? next[index - 1] : range.min;
    const hi = index < next.length - 1 ? next[index + 1] : range.max;
    next[index] = Math.min(Math.max(snapTo(range, next[index] + step), lo), hi);
    change(next);
    end(next);
  };

  // "slideThumb" and "slideOnly": a press on the track away from a thumb does not move it.
  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    const mode = props.interaction;
    if (mode !== "slideThumb" && mode !== "slideOnly") return;
    if (e.target instanceof Element && e.target.closest("[data-thumb]")) return;
    e.stopPropagation();
  };

  const step = dragStep(range);
  const racMax = range.empty ? range.min + 1 : range.max;
  const shown = range.empty ? values.map(() => range.min) : values.map((v) => clampTo(range, v));
  // Past fifty steps the marks would run into a dotted line.
  const ticks = props.ticks && range.divisions !== null && range.divisions <= 50 ? range.divisions : null;
  const lo = shown.length > 1 ? fraction(range, shown[0]) : 0;
  const hi = fraction(range, shown[shown.length - 1]);
  const css: CSSProperties = {
    ...props.style,
    ...({ "--tolv-slider-lo": lo, "--tolv-slider-hi": hi } as CSSProperties),
    ...(props.secondary !== null && props.secondary !== undefined ? ({ "--tolv-slider-secondary": fraction(range, props.secondary) } as CSSProperties) : {}),
    ...(props.cursor && !disabled ? { cursor: props.cursor } : {}),
  };

  return (
    // The keys and presses are looked at before the slider's own handlers.
    <div className="tolv-slider-host" onKeyDownCapture={onKeyDownCapture} onPointerDownCapture={onPointerDownCapture}>
      <Slider
        className={`tolv-slider ${props.className}`}
        data-control-id={props.controlId}
        data-range={values.length > 1 ? "true" : undefined}
        data-year-2024={props.year2024 ? "true" : undefined}
        value={values.length > 1 ? shown : shown[0]}
        minValue={range.min}
        maxValue={racMax}
        step={step}
        isDisabled={disabled || range.empty}
        aria-label={props.ariaLabel}
        onChange={(v) => change(Array.isArray(v) ? v : [v])}
        onChangeEnd={(v) => end(Array.isArray(v) ? v : [v])}
        style={css}
      >
        <SliderTrack className="tolv-slider-track">
          <div className="tolv-slider-rail" />
          {props.secondary !== null && props.secondary !== undefined ? <div className="tolv-slider-secondary" /> : null}
          <div className="tolv-slider-fill" />
          {ticks !== null ? <Ticks count={ticks} lo={lo} hi={hi} /> : null}
          {shown.map((_, i) => (
            <SliderThumb
              key={i}
              index={i}
              className="tolv-slider-thumb"
              data-thumb={i}
              aria-label={props.thumbLabels?.[i]}
              autoFocus={i === 0 && props.autoFocus}
              onFocusChange={props.onFocusChange}
            >
              {props.labels?.[i] ? <ValueIndicator text={props.labels[i]!} /> : null}
            </SliderThumb>
          ))}
        </SliderTrack>
      </Slider>
    </div>
  );
}

function ValueIndicator({ text }: { text: string }): ReactNode {
  return (
    <span className="tolv-slider-indicator" aria-hidden="true">
      {text}
    </span>
  );
}

function Ticks({ count, lo, hi }: { count: number; lo: number; hi: number }) {
  const marks: ReactNode[] = [];
  for (let i = 0; i <= count; i++) {
    const f = i / count;
    marks.push(<span key={i} className="tolv-slider-tick" data-active={f >= lo - 1e-9 && f <= hi + 1e-9 ? "true" : undefined} style={{ left: `${f * 100}%` }} />);
  }
  return <div className="tolv-slider-ticks" aria-hidden="true">{marks}</div>;
}
