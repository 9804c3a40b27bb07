import type { Curve } from "../../utils/curves.js";
import type { Axis } from "../../utils/enums.js";

export type ScrollNotificationKind = "start" | "update" | "end" | "user" | "overscroll" | "metrics";
export type ScrollDirection = "idle" | "forward" | "reverse";

/** What a scroll view reports, as the scroll wrapper's listeners see it. */
export interface ScrollNotification {
  readonly kind: ScrollNotificationKind;
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** "update": change of the offset. */
  readonly scrollDelta?: number;
  /** "user": direction of the user's scrolling; forward moves toward the start. */
  readonly direction?: ScrollDirection;
  /** "overscroll": how far beyond the range the user pushed, and the velocity. */
  readonly overscroll?: number;
  readonly velocity?: number;
}

export type ScrollNotificationListener = (n: ScrollNotification) => void;

// Without a `scrollend` event, a scroll counts as ended after this long without movement.
const END_DELAY_MS = 150;

/**
 * Drives one scroll view (a DOM element that overflows along `axis`): offsets, jumps, animated
 * moves along a curve, and the start / update / end / user / overscroll notifications the DOM
 * itself does not give. A list that owns its scroll element attaches it here; the scroll wrapper
 * makes one otherwise.
 */
export class ScrollController {
  element: HTMLElement | null = null;
  axis: Axis = "vertical";
  private readonly listeners = new Set<ScrollNotificationListener>();
  private lastOffset = 0;
  private scrolling = false;
  private userDirection: ScrollDirection = "idle";
  // Set while an offset change comes from this controller, so it is not taken for the user's.
  private driving = false;
  private frame: number | null = null;
  private animationDone: (() => void) | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private resize: ResizeObserver | null = null;
  private mutation: MutationObserver | null = null;
  private lastMax = -1;
  private lastViewport = -1;

  /** Starts driving `element`; a controller drives one element at a time. */
  attach(element: HTMLElement, axis: Axis): void {
    if (this.element === element && this.axis === axis) return;
    this.detach();
    this.element = element;
    this.axis = axis;
    this.lastOffset = this.offset;
    element.addEventListener("scroll", this.onScroll, { passive: true });
    element.addEventListener("scrollend", this.onScrollEnd);
    element.addEventListener("wheel", this.onWheel, { passive: true });
    for (const name of ["pointerdown", "touchstart", "keydown"] as const) {
      element.addEventListener(name, this.onUserInput, { passive: true });
    }
    if (typeof ResizeObserver !== "undefined") {
      this.resize = new ResizeObserver(() => this.checkMetrics());
      this.resize.observe(element);
      for (const child of Array.from(element.children)) this.resize.observe(child);
      // Children that arrive later (a list's items) are measured too.
      this.mutation = new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach((n) => n instanceof Element && this.resize?.observe(n));
        this.checkMetrics();
      });
      this.mutation.observe(element, { childList: true });
    }
    this.checkMetrics();
  }

  detach(): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    el.removeEventListener("scroll", this.onScroll);
    el.removeEventListener("scrollend", this.onScrollEnd);
    el.removeEventListener("wheel", this.onWheel);
    for (const name of ["pointerdown", "touchstart", "keydown"] as const) el.removeEventListener(name, this.onUserInput);
    this.resize?.disconnect();
    this.mutation?.disconnect();
    this.resize = null;
    this.mutation = null;
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    this.scrolling = false;
    this.element = null;
  }

  /** Whether a scroll view is attached (the toolkit's "has clients"). */
  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get offset(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === "vertical" ? el.scrollTop : Math.abs(el.scrollLeft);
  }

  get maxScrollExtent(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === "vertical"
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  get viewportDimension(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === "vertical" ? el.clientHeight : el.clientWidth;
  }

  addListener(l: ScrollNotificationListener): void {
    this.listeners.add(l);
  }

  removeListener(l: ScrollNotificationListener): void {
    this.listeners.delete(l);
  }

  /** Moves to `offset` (clamped to the range) at once. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(offset);
  }

  /** Moves to `offset` over `durationMs` along `curve`; resolves when it arrives or is interrupted. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    const el = this.element;
    if (!el || durationMs <= 0) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    const start = performance.now();
    return new Promise<void>((resolve) => {
      this.animationDone = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        // The end may have moved (content still growing); aim at the clamped target each frame.
        const to = Math.min(Math.max(offset, 0), this.maxScrollExtent);
        this.setOffset(from + (to - from) * curve.transform(t));
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = null;
          this.animationDone = null;
          // The last step may not have moved at all: the end still has to be reported.
          this.armEnd();
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** The notification of `kind` with the current metrics. */
  notification(kind: ScrollNotificationKind, extra: Partial<ScrollNotification> = {}): ScrollNotification {
    return {
      kind,
      pixels: this.offset,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
      ...extra,
    };
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private setOffset(offset: number): void {
    const el = this.element;
    if (!el) return;
    const target = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    if (Math.abs(target - this.offset) < 0.01) return;
    this.driving = true;
    if (this.axis === "vertical") el.scrollTop = target;
    else el.scrollLeft = target;
  }

  private stopAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const done = this.animationDone;
    this.animationDone = null;
    done?.();
  }

  private emit(n: ScrollNotification): void {
    for (const l of [...this.listeners]) l(n);
  }

  private readonly onUserInput = () => {
    // The user takes over: an animation in flight stops, and what follows is the user's scroll.
    this.stopAnimation();
    this.driving = false;
  };

  private readonly onScroll = () => {
    const offset = this.offset;
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    if (!this.scrolling) {
      this.scrolling = true;
      this.emit(this.notification("start"));
    }
    if (delta !== 0) this.emit(this.notification("update", { scrollDelta: delta }));
    if (!this.driving && delta !== 0) {
      const direction: ScrollDirection = delta > 0 ? "reverse" : "forward";
      if (direction !== this.userDirection) {
        this.userDirection = direction;
        this.emit(this.notification("user", { direction }));
      }
    }
    this.armEnd();
  };

  private armEnd(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(this.onScrollEnd, END_DELAY_MS);
  }

  private readonly onScrollEnd = () => {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    // An animation keeps the scroll going across the browser's own end events.
    if (this.frame !== null) {
      this.armEnd();
      return;
    }
    if (!this.scrolling) return;
    this.scrolling = false;
    this.driving = false;
    this.emit(this.notification("end"));
    if (this.userDirection !== "idle") {
      this.userDirection = "idle";
      this.emit(this.notification("user", { direction: "idle" }));
    }
  };

  private readonly onWheel = (e: WheelEvent) => {
    this.onUserInput();
    const delta = this.axis === "vertical" ? e.deltaY : e.deltaX;
    if (delta === 0) return;
    const offset = this.offset;
    const max = this.maxScrollExtent;
    const beyond = (delta < 0 && offset <= 0) || (delta > 0 && offset >= max - 0.5);
    if (beyond) this.emit(this.notification("overscroll", { overscroll: delta, velocity: 0 }));
  };

  /** Reports a change of the scroll range or viewport (content grew, the view was resized). */
  checkMetrics(): void {
    const max = this.maxScrollExtent;
    const viewport = this.viewportDimension;
    if (max === this.lastMax && viewport === this.lastViewport) return;
    this.lastMax = max;
    this.lastViewport = viewport;
    this.emit(this.notification("metrics"));
  }
}
