import type { Offset } from "./geometry.js";

/** The toolkit's fastest fling, logical pixels per second. */
export const MAX_FLING_VELOCITY = 8000;

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

/** Estimates a pointer's velocity from its recent positions (least-squares line per axis). */
export class VelocityTracker {
  private readonly samples: { t: number; x: number; y: number }[] = [];

  addPosition(timeMs: number, p: Offset): void {
    this.samples.push({ t: timeMs, x: p.x, y: p.y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Pixels per second; zero when the pointer had stopped before it was released. */
  getVelocity(maxVelocity = MAX_FLING_VELOCITY): Offset {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const newest = s[s.length - 1]!;
    const used = [newest];
    for (let i = s.length - 2; i >= 0; i--) {
      const cur = s[i]!;
      if (newest.t - cur.t > HORIZON_MS || used[used.length - 1]!.t - cur.t > STOPPED_MS) break;
      used.push(cur);
    }
    if (used.length < 2) return { x: 0, y: 0 };
    const slope = (pick: (p: { x: number; y: number }) => number) => {
      const n = used.length;
      let st = 0, sv = 0, stt = 0, stv = 0;
      for (const p of used) {
        const t = (p.t - newest.t) / 1000;
        const v = pick(p);
        st += t; sv += v; stt += t * t; stv += t * v;
      }
      const den = n * stt - st * st;
      return den === 0 ? 0 : (n * stv - st * sv) / den;
    };
    const clamp = (v: number) => Math.max(-maxVelocity, Math.min(maxVelocity, v));
    return { x: clamp(slope((p) => p.x)), y: clamp(slope((p) => p.y)) };
  }

  reset(): void {
    this.samples.length = 0;
  }
}
