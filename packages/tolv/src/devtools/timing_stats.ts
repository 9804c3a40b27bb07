/**
 * Patch timing: from a packet's arrival to the DOM showing its changes, and messages per second.
 * Measured only while someone looks (the panel is open): each measured packet posts one task,
 * which runs after the session has handled the packet and React has committed it (patches
 * render in the sync lane, flushed before the next task).
 */
import { ChangeNotifier } from "../models/change_notifier.js";

export const TIMING_SAMPLES = 120;
export const RATE_SECONDS = 60;

export class TimingStats extends ChangeNotifier {
  /** Arrival-to-DOM times of the latest messages, oldest first, in ms. */
  readonly samples: number[] = [];
  /** Messages received in each of the last `RATE_SECONDS` seconds, oldest first. */
  private readonly perSecond = new Array<number>(RATE_SECONDS).fill(0);
  private second = -1;
  private enabled = false;
  private channel: MessageChannel | null = null;
  private readonly waiting: number[] = [];

  /** Measures arrival-to-DOM times only while on (someone is looking at them). */
  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  /** A packet arrived at `t` (ms, the log's clock); `message` false for frames and ignored packets. */
  arrived(t: number, message: boolean): void {
    if (!message) return;
    const s = Math.floor(t / 1000);
    if (s !== this.second) this.advance(s);
    this.perSecond[RATE_SECONDS - 1]++;
    if (!this.enabled) return;
    this.waiting.push(performance.now());
    this.port().postMessage(null);
  }

  private advance(s: number): void {
    const steps = this.second < 0 ? RATE_SECONDS : Math.min(RATE_SECONDS, s - this.second);
    for (let i = 0; i < steps; i++) {
      this.perSecond.shift();
      this.perSecond.push(0);
    }
    this.second = s;
  }

  private port(): MessagePort {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => {
        const t0 = this.waiting.shift();
        if (t0 === undefined) return;
        this.samples.push(performance.now() - t0);
        if (this.samples.length > TIMING_SAMPLES) this.samples.shift();
        this.notifyListeners();
      };
    }
    return this.channel.port2;
  }

  /** Messages per second over the last `RATE_SECONDS` seconds, up to `nowMs` (the log's clock). */
  rates(nowMs: number): number[] {
    const s = Math.floor(nowMs / 1000);
    if (this.second >= 0 && s !== this.second) this.advance(s);
    return [...this.perSecond];
  }

  override dispose(): void {
    this.channel?.port1.close();
    this.channel = null;
    super.dispose();
  }
}
