import type { Size } from "../../utils/geometry.js";

/**
 * Decides on each paint whether the painted size goes to Python as "resize". A change inside the
 * interval is not reported on its own later: the first paint after the interval reports it.
 * While the last reported size is empty in either direction, every paint reports.
 */
export class ResizeThrottle {
  lastSize: Size = { width: 0, height: 0 };

  constructor(
    public lastResizeTime: number,
    public interval: number,
  ) {}

  /** The size to report now, or null. */
  onPaint(size: Size, now: number): Size | null {
    const known = this.lastSize.width > 0 && this.lastSize.height > 0;
    const same = size.width === this.lastSize.width && size.height === this.lastSize.height;
    if (known && (now - this.lastResizeTime <= this.interval || same)) return null;
    this.lastSize = { width: size.width, height: size.height };
    this.lastResizeTime = now;
    return this.lastSize;
  }
}
