import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { useLatest } from "../behaviour/use_latest.js";
import { loopCopies, nearestAllowed, nearestRow, recentredRow, rowIndex, wheelRowPose, type WheelShape } from "./wheel_geometry.js";

/** How far the wheel's eye sits from it: the toolkit's perspective of 0.003. */
const PERSPECTIVE_PX = Math.round(1 / 0.003);
// Without `scrollend` (older engines), the wheel counts as stopped after this much quiet.
const SCROLL_QUIET_MS = 120;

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

  const pose = useCallback(() => {
    frame.current = 0;
    const el = scroller.current;
    if (!el) return;
    const p = latest.current;
    const shape = p.shape ?? DEFAULT_SHAPE;
    const height = el.clientHeight;
    const top = el.scrollTop;
    const first = Math.max(0, Math.floor((top - height / 2) / itemExtent) - 1);
    const last = Math.min(rows - 1, Math.ceil((top + height * 1.5) / itemExtent) + 1);
    const children = el.children;
    for (let r = first; r <= last; r++) {
      // Child 0 is the spacer above the rows.
      const rowEl = children[r + 1] as HTMLElement | undefined;
      if (!rowEl) continue;
      const d = r * itemExtent - top;
      const q = wheelRowPose(d, height, itemExtent, shape);
      rowEl.style.transform = q.hidden
        ? "none"
        : `translateY(${q.dy.toFixed(2)}px) translateZ(${q.dz.toFixed(2)}px) rotateX(${(-q.angle).toFixed(4)}rad) scale(${q.scale})`;
      rowEl.style.opacity = String(q.opacity.toFixed(3));
      rowEl.style.visibility = q.hidden ? "hidden" : "";
    }
  }, [itemExtent, rows, latest]);

  const schedulePose = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(pose);
  }, [pose]);

  const scrollToRow = useCallback(
    (row: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      current.current = row;
      el.scrollTo({ top: row * itemExtent, behavior: smooth ? "smooth" : "instant" });
      schedulePose();
    },
    [itemExtent, schedulePose],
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
    const start = looping ? Math.floor(copies / 2) * count + picked.current : picked.current;
    scrollToRow(start, false);
    pose();
    // Re-laid out when the wheel's rows or size change.
  }, [count, copies, looping, itemExtent, scrollToRow, pose]);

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
      if (hasScrollEnd) return;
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
  const spacer = <div className="tolv-wheel-spacer" style={{ height: `calc(50% - ${itemExtent / 2}px)` }} />;
  const list: ReactNode[] = [];
  for (let r = 0; r < rows; r++) {
    const i = rowIndex(r, count);
    list.push(
      <div
        key={r}
        className="tolv-wheel-row"
        data-disabled={props.isDisabled?.(i) ? "" : undefined}
        style={{ height: itemExtent, justifyContent: align === "center" ? "center" : align === "start" ? "flex-start" : "flex-end" }}
        onClick={() => scrollToRow(r, true)}
      >
        {props.row(i)}
      </div>,
    );
  }
  const offAxis = props.offAxisFraction ?? 0;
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
        style={{ perspective: `${PERSPECTIVE_PX}px`, perspectiveOrigin: `calc(50% + ${offAxis * 100}%) 50%` }}
      >
        {spacer}
        {list}
        {spacer}
      </div>
    </div>
  );
}
