/*
 * Turns browser layout and screen state into one immutable snapshot that listeners can read at any
 * time. Attaching an element wires up observers and event listeners that all lead to the same
 * measuring routine, which swaps the snapshot and notifies only when a value differs. Each source
 * registers its own undo step, and detaching runs them all. The last snapshot outlives a detach,
 * so readers keep the latest known values.
 */
import { ChangeNotifier } from "../models/change_notifier.js";
import { PaddingData, PageMediaData } from "../protocol/bodies.js";
import type { Brightness } from "../tolv_backend.js";

/** One measurement of the page as the browser shows it. */
export interface PageMetricsSnapshot {
  readonly width: number;
  readonly height: number;
  readonly brightness: Brightness;
  readonly media: PageMediaData;
}

/** Whether the user's locale shows times on a 24-hour clock. */
export function alwaysUse24HourFormat(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
    // Both cycles count 24 hours (0 to 23, or 1 to 24); the 12-hour ones are h11 and h12.
    return cycle === "h23" || cycle === "h24";
  } catch {
    return false;
  }
}

/**
 * Measures the element a `TolvApp` renders into and what the browser tells about the screen:
 * colour-scheme preference, safe-area insets, the on-screen keyboard (visual viewport), pixel
 * ratio. Notifies on every change; `PageMedia` reports from it.
 */
export class PageMetrics extends ChangeNotifier {
  /**
   * Replaced whole and never changed in place: `useSyncExternalStore` compares it by identity, so
   * it must stay the same object until a value differs.
   */
  private _snapshot: PageMetricsSnapshot = {
    width: 0,
    height: 0,
    brightness: "light",
    media: PageMediaData.initial,
  };
  private element: HTMLElement | null = null;
  private probe: HTMLElement | null = null;
  private readonly cleanups: Array<() => void> = [];
  /**
   * One function instance for all sources, because `removeEventListener` needs the very reference
   * that was added.
   */
  private readonly update = () => this.measure();
  private readonly use24h = alwaysUse24HourFormat();

  private _measured = false;

  get snapshot(): PageMetricsSnapshot {
    return this._snapshot;
  }

  /** Whether an element has been measured yet (before that the snapshot is a placeholder). */
  get measured(): boolean {
    return this._measured;
  }

  /** Starts measuring `el`; measures at once so the first size is known without waiting. */
  attach(el: HTMLElement): void {
    // Attaching again first drops the previous element's listeners and probe, so they never pile
    // up.
    this.detach();
    this.element = el;
    // Script cannot read `env()` insets directly, so a hidden, zero-size element takes them as
    // padding and its computed style gives them in pixels.
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
    el.appendChild(probe);
    this.probe = probe;
    const ro = new ResizeObserver(this.update);
    ro.observe(el);
    this.cleanups.push(() => ro.disconnect());
    const dark = window.matchMedia("(prefers-color-scheme: dark)");
    dark.addEventListener("change", this.update);
    this.cleanups.push(() => dark.removeEventListener("change", this.update));
    window.addEventListener("resize", this.update);
    window.addEventListener("orientationchange", this.update);
    this.cleanups.push(() => {
      window.removeEventListener("resize", this.update);
      window.removeEventListener("orientationchange", this.update);
    });
    const vv = window.visualViewport;
    if (vv) {
      vv.addEventListener("resize", this.update);
      // Scrolling the visual viewport moves its `offsetTop`, which the keyboard inset is computed
      // from.
      vv.addEventListener("scroll", this.update);
      this.cleanups.push(() => {
        vv.removeEventListener("resize", this.update);
        vv.removeEventListener("scroll", this.update);
      });
    }
    this.watchPixelRatio();
    this.measure();
  }

  detach(): void {
    // `splice(0)` empties the list while handing it over, so a second detach runs nothing twice.
    for (const c of this.cleanups.splice(0)) c();
    this.probe?.remove();
    this.probe = null;
    this.element = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  // A resolution media query matches one ratio only; re-arm it at each change (zoom, monitor).
  private watchPixelRatio(): void {
    let mq: MediaQueryList | null = null;
    const arm = () => {
      mq?.removeEventListener("change", onChange);
      mq = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      mq.addEventListener("change", onChange);
    };
    const onChange = () => {
      arm();
      this.measure();
    };
    arm();
    // Reads `mq` at cleanup time, so the listener comes off the latest query, not the first one.
    this.cleanups.push(() => mq?.removeEventListener("change", onChange));
  }

  measure(): void {
    const el = this.element;
    // A callback arriving after detach ends here and leaves the snapshot alone.
    if (!el) return;
    const width = el.clientWidth;
    const height = el.clientHeight;
    const brightness: Brightness = window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
    const safe = this.safeArea();
    const keyboard = this.keyboardInsets();
    // The part of the safe area that the keyboard leaves uncovered: a bottom inset of 34 stays 34
    // without a keyboard, and becomes 0 under one 300 high.
    const padding = new PaddingData(
      Math.max(0, safe.top - keyboard.top),
      Math.max(0, safe.right - keyboard.right),
      Math.max(0, safe.bottom - keyboard.bottom),
      Math.max(0, safe.left - keyboard.left),
    );
    const media = new PageMediaData(
      padding,
      safe,
      keyboard,
      window.devicePixelRatio || 1,
      width > height ? "landscape" : "portrait",
      this.use24h,
    );
    const prev = this._snapshot;
    // The first measurement notifies even when it equals the placeholder, as with a 0×0 element,
    // because listeners wait for `measured` to turn true.
    const first = !this._measured;
    this._measured = true;
    if (!first && prev.width === width && prev.height === height && prev.brightness === brightness && prev.media.equals(media)) {
      return;
    }
    // Stored before notifying, so listeners that read `snapshot` get the new values.
    this._snapshot = { width, height, brightness, media };
    this.notifyListeners();
  }

  private safeArea(): PaddingData {
    if (!this.probe) return PaddingData.zero;
    const cs = getComputedStyle(this.probe);
    const px = (v: string) => Number.parseFloat(v) || 0;
    return new PaddingData(px(cs.paddingTop), px(cs.paddingRight), px(cs.paddingBottom), px(cs.paddingLeft));
  }

  private keyboardInsets(): PaddingData {
    const vv = window.visualViewport;
    if (!vv) return PaddingData.zero;
    // With an inner height of 800 and a visual viewport 500 high at offset 0, the inset is 300; at
    // offset 50 it is 250. Negative results count as no keyboard.
    const bottom = Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
    return bottom > 0 ? new PaddingData(0, 0, bottom, 0) : PaddingData.zero;
  }
}
