import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { useLatest } from "../behaviour/use_latest.js";
import { loopCopies, nearestAllowed, nearestRow, recentredRow, rowIndex, wheelRowPose, type WheelShape } from "./wheel_geometry.js";

/** How far the wheel's eye sits from it: the toolkit's perspective of 0.003. */
const PERSPECTIVE_PX = Math.round(1 / 0.003);
// The wheel counts as stopped after this much quiet too: engines without `scrollend`, and a
// smooth turn whose end event is lost.
const SCROLL_QUIET_MS = 150;
// Rows laid out either side of the one in the middle; the rest of a long wheel (a century of
// years, years of days) is spacer, and the window follows the scrolling.
const HALF_WINDOW = 30;

export const DEFAULT_SHAPE: WheelShape = { diameterRatio: 1.07, squeeze: 1.45, magnification: 1, useMagnifier: false };

export interface WheelColumnProps {
  count: number;
  /** The content of row `index`. */
  row(index: number): ReactNode;
  /** What assistive technology reads for row `index`. */
  valueText(index: number): string;
  label: string;
  /** The row shown; a new value from outside turns the wheel to it. */
  index: number;
  /** The wheel came to rest on `index` (a user's choice). */
  onSelect(index: number): void;
  itemExtent: number;
  shape?: WheelShape;
  looping?: boolean;
  /** Rows that cannot be chosen (days past the end of a month): the wheel returns from them. */
  isDisabled?: ((index: number) => boolean) | null;
  offAxisFraction?: number;
  /** Where the rows' content sits across the column. */
  align?: "start" | "center" | "end";
  style?: CSSProperties;
  className?: string;
}

/**
 * One wheel of an iOS-style picker, without a library: a scroll-snapping column whose rows are
 * laid onto a cylinder by transforms set on every scroll frame (no React render while it turns).
 * A looping wheel repeats its rows and jumps back to the middle copy when it stops. The choice is
 * made when the scroll ends; the column is a spin button (arrows, Home, End) for the keyboard.
 */
export function WheelColumn(props: WheelColumnProps) {
  const { count, itemExtent, looping = false, index } = props;
  const copies = loopCopies(count, looping);
  const rows = count * copies;
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useLatest(props);
  const current = useRef(-1);
  const picked = useRef(index);
  const frame = useRef(0);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const windowOf = useCallback((centre: number) => Math.max(0, Math.min(Math.max(0, rows - 2 * HALF_WINDOW - 1), centre - HALF_WINDOW)), [rows]);
  const [start, setStart] = useState(() => windowOf(looping ? Math.floor(copies / 2) * count + index : index));
  const end = Math.min(rows, start + 2 * HALF_WINDOW + 1);
  const shown = useRef(start);
  const pending = useRef<{ row: number; glide: boolean } | null>(null);

  const pose = useCallback(() => {
    frame.current = 0;
    const el = scroller.current;
    if (!el) return;
    const p = latest.current;
    const shape = p.shape ?? DEFAULT_SHAPE;
    const offAxis = p.offAxisFraction ?? 0;
    const height = el.clientHeight;
    const top = el.scrollTop;
    const centre = Math.round(top / itemExtent);
    const from = shown.current;
    if (Math.abs(centre - (from + HALF_WINDOW)) > HALF_WINDOW / 2) setStart(windowOf(centre));
    const first = Math.max(from, Math.floor((top - height / 2) / itemExtent) - 1);
    const last = Math.min(rows - 1, Math.ceil((top + height * 1.5) / itemExtent) + 1);
    const children = el.children;
    for (let r = first; r <= last; r++) {
      // Child 0 is the spacer above the laid-out rows. The row itself stays in place (it is
      // what the scrolling snaps to); its face is what turns.
      const rowEl = children[r - from + 1]?.firstElementChild as HTMLElement | null | undefined;
      if (!rowEl) continue;
      const d = r * itemExtent - top;
      const q = wheelRowPose(d, height, itemExtent, shape);
      // Seen from the wheel's centre (moved across by the off-axis fraction), not the row's.
      (rowEl.parentElement as HTMLElement).style.perspectiveOrigin = `calc(50% + ${offAxis * 100}%) ${(itemExtent / 2 - d).toFixed(2)}px`;
      rowEl.style.transform = q.hidden
        ? "none"
        : `translateY(${q.dy.toFixed(2)}px) translateZ(${q.dz.toFixed(2)}px) rotateX(${(-q.angle).toFixed(4)}rad) scale(${q.scale})`;
      rowEl.style.opacity = String(q.opacity.toFixed(3));
      rowEl.style.visibility = q.hidden ? "hidden" : "";
    }
  }, [itemExtent, rows, latest, windowOf]);

  const schedulePose = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(pose);
  }, [pose]);

  const scrollToRow = useCallback(
    (row: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      const from = Math.round(el.scrollTop / itemExtent);
      current.current = row;
      // A far turn (Home, End on a long wheel) jumps: the rows it would pass are not laid out.
      const glide = smooth && Math.abs(row - from) <= HALF_WINDOW / 2;
      const next = windowOf(row);
      if (Math.abs(row - (shown.current + HALF_WINDOW)) > HALF_WINDOW / 2 && next !== shown.current) {
        // The rows around the target are laid out first: snapping would pull the wheel back
        // to the rows still shown.
        pending.current = { row, glide };
        setStart(next);
        return;
      }
      el.scrollTo({ top: row * itemExtent, behavior: glide ? "smooth" : "instant" });
      schedulePose();
    },
    [itemExtent, schedulePose, windowOf],
  );

  // The wheel has stopped: settle on a row, leave disabled rows, recentre a loop, report.
  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const p = latest.current;
    let row = Math.max(0, Math.min(rows - 1, Math.round(el.scrollTop / itemExtent)));
    let i = rowIndex(row, count);
    const allowed = p.isDisabled ? nearestAllowed(i, count, p.isDisabled) : i;
    if (allowed !== i) {
      row += allowed - i;
      i = allowed;
      scrollToRow(row, true);
    } else if (looping) {
      const centred = recentredRow(row, count, copies);
      if (centred !== row) scrollToRow(centred, false);
    }
    current.current = row;
    if (i !== picked.current) {
      picked.current = i;
      p.onSelect(i);
    }
  }, [count, copies, itemExtent, latest, looping, rows, scrollToRow]);

  // First shown: straight to the row, no animation.
  useLayoutEffect(() => {
    const first = looping ? Math.floor(copies / 2) * count + picked.current : picked.current;
    scrollToRow(first, false);
    pose();
    // Re-laid out when the wheel's rows or size change.
  }, [count, copies, looping, itemExtent, scrollToRow, pose]);

  // A moved window lays out new rows: they take their places on the wheel at once.
  useLayoutEffect(() => {
    shown.current = start;
    const go = pending.current;
    pending.current = null;
    if (go) scroller.current?.scrollTo({ top: go.row * itemExtent, behavior: go.glide ? "smooth" : "instant" });
    pose();
  }, [start, pose, itemExtent]);

  // A new index from outside turns the wheel to it.
  useEffect(() => {
    if (index === picked.current) return;
    picked.current = index;
    const from = current.current < 0 ? index : current.current;
    scrollToRow(nearestRow(from, index, count, copies), true);
  }, [index, count, copies, scrollToRow]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hasScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      schedulePose();
      if (quiet.current !== null) clearTimeout(quiet.current);
      quiet.current = setTimeout(settle, SCROLL_QUIET_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener("scrollend", settle);
    const ro = new ResizeObserver(schedulePose);
    ro.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (hasScrollEnd) el.removeEventListener("scrollend", settle);
      ro.disconnect();
      if (quiet.current !== null) clearTimeout(quiet.current);
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [schedulePose, settle]);

  const step = (to: number) => {
    if (count === 0) return;
    const target = looping ? rowIndex(to, count) : Math.max(0, Math.min(count - 1, to));
    const from = current.current < 0 ? picked.current : current.current;
    const row = looping ? from + (to - rowIndex(from, count)) : target;
    scrollToRow(Math.max(0, Math.min(rows - 1, row)), true);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const i = picked.current;
    const keys: Record<string, number> = { ArrowUp: i - 1, ArrowDown: i + 1, Home: 0, End: count - 1, PageUp: i - 5, PageDown: i + 5 };
    if (!(e.key in keys)) return;
    e.preventDefault();
    step(keys[e.key]!);
  };

  const align = props.align ?? "center";
  const spacer = (rowsBeside: number) => (
    <div className="tolv-wheel-spacer" style={{ height: `calc(50% - ${itemExtent / 2}px + ${rowsBeside * itemExtent}px)` }} />
  );
  const list: ReactNode[] = [];
  for (let r = start; r < end; r++) {
    const i = rowIndex(r, count);
    list.push(
      <div
        key={r}
        className="tolv-wheel-row"
        data-disabled={props.isDisabled?.(i) ? "" : undefined}
        style={{ height: itemExtent }}
        onClick={() => scrollToRow(r, true)}
      >
        <div className="tolv-wheel-face" style={{ justifyContent: align === "center" ? "center" : align === "start" ? "flex-start" : "flex-end" }}>
          {props.row(i)}
        </div>
      </div>,
    );
  }
  return (
    <div
      className={`tolv-wheel ${props.className ?? ""}`}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={index}
      aria-valuetext={count > 0 ? props.valueText(index) : undefined}
      onKeyDown={onKeyDown}
      style={props.style}
    >
      <div
        ref={scroller}
        className="tolv-wheel-scroller"
        aria-hidden="true"
        // The wheel around it takes the keys; a scroller is a tab stop of its own otherwise.
        tabIndex={-1}
        style={{ ["--tolv-wheel-perspective" as string]: `${PERSPECTIVE_PX}px` }}
      >
        {spacer(start)}
        {list}
        {spacer(rows - end)}
      </div>
    </div>
  );
}
