/*
 * Measures a wrapping div with a ResizeObserver and hands changed whole-pixel sizes to a throttle,
 * which sends them on through `control.triggerEvent`. The throttle remembers the last reported
 * size, the time of that report and one waiting size with its timer. Unmounting, or a different
 * `control`, stops the observer and the timer together.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { parseInt as parseIntValue } from "../../utils/numbers.js";
import { PASS } from "./base_wrappers.js";

/**
 * Size reports, throttled to one per interval with the last size always delivered; a size
 * that changes and changes back within the interval reports nothing.
 */
export class SizeReportThrottle {
  private lastReported: { w: number; h: number } | null = null;
  private pending: { w: number; h: number } | null = null;
  private lastTime = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly intervalMs: () => number,
    private readonly dispatch: (size: { w: number; h: number }) => void,
    private readonly active: () => boolean,
    private readonly now: () => number = () => Math.floor(performance.now()),
  ) {}

  onSizeChanged(size: { w: number; h: number }): void {
    if (!this.active()) return;
    const now = this.now();
    const last = this.lastReported;
    // Going back to the reported size drops the waiting one: 10 reported, 12 pending, then 10
    // again sends nothing.
    if (last && last.w === size.w && last.h === size.h) {
      this.cancel();
      return;
    }
    const interval = this.intervalMs();
    if (!last || interval < 1 || now - this.lastTime >= interval) {
      this.report(size);
      return;
    }
    this.pending = size;
    if (this.timer !== null) clearTimeout(this.timer);
    // A replaced timer keeps the old deadline, so steady changes cannot put a report off for ever.
    // After a report at 1000 with interval 100, changes at 1030 and 1060 wait 70 and 40, both
    // until 1100.
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.active() && this.pending) this.report(this.pending);
    }, Math.max(0, this.lastTime + interval - now));
  }

  private report(size: { w: number; h: number }): void {
    // Clears the waiting size and its timer first, so a direct report is not followed by an older
    // size.
    this.cancel();
    this.lastReported = size;
    this.lastTime = this.now();
    this.dispatch(size);
  }

  private cancel(): void {
    this.pending = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
  }
}

/** Sends "size_change" {"w", "h"} (logical pixels) as the box's laid-out size changes. */
export function SizeChangeObserver({ control, children }: { control: Control; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let measured: { w: number; h: number } | null = null;
    const throttle = new SizeReportThrottle(
      () => parseIntValue(control.get("size_change_interval"), 10),
      ({ w, h }) =>
        control.triggerEvent(
          "size_change",
          new Map([
            ["w", w],
            ["h", h],
          ]),
        ),
      () => alive && control.hasEventHandler("size_change"),
    );
    const ro = new ResizeObserver(() => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Sub-pixel changes that round to the same size stop here.
      if (measured && measured.w === w && measured.h === h) return;
      measured = { w, h };
      throttle.onSizeChanged(measured);
    });
    ro.observe(el);
    return () => {
      alive = false;
      ro.disconnect();
      throttle.dispose();
    };
  }, [control]);
  return (
    <div ref={box} data-tolv-wrapper="size_change" style={PASS}>
      {children}
    </div>
  );
}
