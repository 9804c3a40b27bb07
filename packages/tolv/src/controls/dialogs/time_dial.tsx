/*
 * Turns pointer positions and keys into a time and draws the dial for it. The geometry is in pure
 * functions on a fixed 256-unit square; the component scales pointer positions to that square and
 * places labels by percentage, so the dial can be shown at another size. The component keeps no
 * time of its own: it passes each new value to `onChange` and draws whatever `time` comes back.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from "react";

export type DialMode = "hour" | "minute";

/**
 * Hours run from 0 to 23 on the twelve-hour dial too; just the labels and the spoken text are
 * converted.
 */
export interface DialTime {
  hour: number;
  minute: number;
}

const SIZE = 256;
const CENTRE = SIZE / 2;
const OUTER = 100;
const INNER = 64;
const LABEL = 48;

interface DialLabel {
  value: number;
  text: string;
  radius: number;
  /** Angle clockwise from twelve o'clock, degrees. */
  angle: number;
}

/** The labels of a dial: hours (one ring, or two for 24 hours), or minutes in fives. */
export function dialLabels(mode: DialMode, use24h: boolean): DialLabel[] {
  if (mode === "minute") {
    return Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: String(i * 5).padStart(2, "0"), radius: OUTER, angle: i * 30 }));
  }
  // The top label has the value 12, not 0, so `selectedOf` has to map hours 0 and 12 to it.
  if (!use24h) {
    return Array.from({ length: 12 }, (_, i) => ({ value: i === 0 ? 12 : i, text: String(i === 0 ? 12 : i), radius: OUTER, angle: i * 30 }));
  }
  // An hour and the one 12 later share an angle and differ in radius: 3 is on the outer ring, 15
  // on the inner.
  const ring = (offset: number, radius: number) =>
    Array.from({ length: 12 }, (_, i) => ({ value: offset + i, text: String(offset + i).padStart(2, "0"), radius, angle: i * 30 }));
  return [...ring(0, OUTER), ...ring(12, INNER)];
}

/**
 * The time a point on the dial picks: the angle gives the hour (or the minute, to the minute),
 * and on a 24-hour dial the distance from the centre gives the ring.
 */
export function dialValueAt(x: number, y: number, mode: DialMode, use24h: boolean, time: DialTime): DialTime {
  const dx = x - CENTRE;
  const dy = y - CENTRE;
  // With the arguments in this order the angle starts at twelve o'clock and grows clockwise; `dy`
  // is negated because y grows downwards. A point straight to the right gives 90.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // `atan2` gives negative angles on the left half: -90 becomes 270, which is minute 45.
  const turn = (angle + 360) % 360;
  // The last modulo catches rounding up to a full turn: 358 degrees rounds to minute 60, which is
  // 0.
  if (mode === "minute") return { hour: time.hour, minute: Math.round(turn / 6) % 60 };
  const step = Math.round(turn / 30) % 12;
  if (use24h) {
    // The border lies halfway between the rings, at 82 units from the centre.
    const inner = Math.hypot(dx, dy) < (OUTER + INNER) / 2;
    return { hour: step + (inner ? 12 : 0), minute: time.minute };
  }
  // A twelve-hour dial cannot show the day half, so it is kept from the current time.
  const pm = time.hour >= 12;
  return { hour: step + (pm ? 12 : 0), minute: time.minute };
}

/** One step of the dial by keyboard: the hour or minute turned by `delta`, wrapping. */
export function dialStep(time: DialTime, mode: DialMode, use24h: boolean, delta: number): DialTime {
  // `%` keeps the sign in JavaScript, so 60 is added before the second modulo: one step back from
  // 0 gives -1, then 59. The hour does not change on a wrap.
  if (mode === "minute") return { hour: time.hour, minute: (((time.minute + delta) % 60) + 60) % 60 };
  if (use24h) return { hour: (((time.hour + delta) % 24) + 24) % 24, minute: time.minute };
  const pm = time.hour >= 12;
  const h12 = (((time.hour % 12) + delta) % 12 + 12) % 12;
  return { hour: h12 + (pm ? 12 : 0), minute: time.minute };
}

function selectedOf(labels: DialLabel[], time: DialTime, mode: DialMode, use24h: boolean): { angle: number; radius: number } {
  // Minutes are placed exactly, also between labels: 32 stands at 192 degrees.
  if (mode === "minute") return { angle: time.minute * 6, radius: OUTER };
  const h = use24h ? time.hour : time.hour % 12 === 0 ? 12 : time.hour % 12;
  const l = labels.find((x) => x.value === h);
  return { angle: l?.angle ?? 0, radius: l?.radius ?? OUTER };
}

/**
 * The clock dial of the time picker: a tap or a drag picks the hour or the minute; lifting the
 * pointer after an hour moves on to the minutes. For the keyboard it is a slider (arrows turn
 * it, Home and End go to its ends).
 */
export function TimeDial({
  mode,
  time,
  use24h,
  label,
  onChange,
  onHourPicked,
}: {
  mode: DialMode;
  time: DialTime;
  use24h: boolean;
  label: string;
  onChange: (t: DialTime) => void;
  onHourPicked: () => void;
}) {
  const labels = dialLabels(mode, use24h);
  const sel = selectedOf(labels, time, mode, use24h);
  // The id of the pointer that began the drag, or null. Other pointers, such as a second finger,
  // are ignored while moving and lifting.
  const dragging = useRef<number | null>(null);
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // One scale serves both axes, which relies on the dial being drawn square. At 512 pixels wide
    // it is 0.5.
    const scale = SIZE / r.width;
    return dialValueAt((e.clientX - r.left) * scale, (e.clientY - r.top) * scale, mode, use24h, time);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const max = mode === "minute" ? 59 : use24h ? 23 : 11;
    const deltas: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1, PageUp: 5, PageDown: -5 };
    if (e.key in deltas) onChange(dialStep(time, mode, use24h, deltas[e.key]!));
    else if (e.key === "Home" || e.key === "End") {
      const to = e.key === "Home" ? 0 : max;
      // On a twelve-hour dial the ends are those of the current half day: End goes to 11 in the
      // morning and 23 in the afternoon.
      onChange(mode === "minute" ? { ...time, minute: to } : { ...time, hour: use24h ? to : to + (time.hour >= 12 ? 12 : 0) });
    } else if (e.key === "Enter" && mode === "hour") onHourPicked();
    else return;
    // Reached for handled keys alone, which stops arrows from scrolling the page while Tab keeps
    // its normal effect.
    e.preventDefault();
  };
  const rad = (sel.angle * Math.PI) / 180;
  const hx = CENTRE + sel.radius * Math.sin(rad);
  const hy = CENTRE - sel.radius * Math.cos(rad);
  const value = mode === "minute" ? time.minute : time.hour;
  const text = mode === "minute" ? `${time.minute} minutes` : `${use24h ? time.hour : time.hour % 12 || 12} o'clock`;
  return (
    <div
      className="tolv-tp-dial"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={mode === "minute" ? 59 : 23}
      aria-valuenow={value}
      aria-valuetext={text}
      data-mode={mode}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        dragging.current = e.pointerId;
        // Capture keeps the moves coming when the pointer leaves the dial during a drag.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onChange(at(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current === e.pointerId) onChange(at(e));
      }}
      onPointerUp={(e) => {
        if (dragging.current !== e.pointerId) return;
        dragging.current = null;
        // The final position is reported before the switch to minutes, while `mode` still says
        // which part it sets.
        onChange(at(e));
        if (mode === "hour") onHourPicked();
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
    >
      <svg className="tolv-tp-dial-hand" viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <line x1={CENTRE} y1={CENTRE} x2={hx} y2={hy} />
        <circle cx={CENTRE} cy={CENTRE} r={4} />
        <circle className="tolv-tp-dial-knob" cx={hx} cy={hy} r={LABEL / 2} />
      </svg>
      {labels.map((l) => {
        const a = (l.angle * Math.PI) / 180;
        // Minute labels exist for multiples of five, so at minute 32 none is marked and just the
        // hand shows the value.
        const on = mode === "minute" ? l.value === time.minute : l.value === (use24h ? time.hour : time.hour % 12 || 12);
        return (
          <span
            key={`${l.radius}-${l.value}`}
            className="tolv-tp-dial-label"
            aria-hidden="true"
            data-selected={on ? "" : undefined}
            data-inner={l.radius === INNER ? "" : undefined}
            style={{ left: `${((CENTRE + l.radius * Math.sin(a)) / SIZE) * 100}%`, top: `${((CENTRE - l.radius * Math.cos(a)) / SIZE) * 100}%` }}
          >
            {l.text}
          </span>
        );
      })}
    </div>
  );
}
