import type { Offset } from "../../utils/geometry.js";

/**
 * Thinning of one high-rate stream (pan updates, hover): an update goes out only when more than
 * the interval has passed since the last one that went, and it reports the whole movement since
 * the last position that went. Times are milliseconds since the epoch.
 */
export class StreamThrottle {
  lastTime: number;
  lastLocal: Offset = { x: 0, y: 0 };
  lastGlobal: Offset = { x: 0, y: 0 };

  constructor(now: number = Date.now()) {
    this.lastTime = now;
  }

  /** Whether an update at `now` goes out; when it does, `now` becomes the last time. */
  take(now: number, intervalMs: number): boolean {
    if (!(now - this.lastTime > intervalMs)) return false;
    this.lastTime = now;
    return true;
  }

  /** The positions the next update's deltas are measured from (a drag start; an update sent). */
  setPositions(local: Offset, global: Offset = local): void {
    this.lastLocal = local;
    this.lastGlobal = global;
  }
}
