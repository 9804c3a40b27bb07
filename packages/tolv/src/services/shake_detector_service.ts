/*
 * Turns accelerometer readings into "shake" events on the control. Starting the service reads its
 * settings and subscribes to the sensor source, and each reading is then filtered by strength, by
 * spacing and by count before an event goes out. An update with changed settings replaces the
 * subscription, and disposal cancels it. The clock and the sensor source come in through the
 * constructor, so both can be replaced.
 */
import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import { TolvService } from "../tolv_service.js";
import { browserSensorSource, type SensorReading, type SensorSource, type SensorSubscription } from "./sensor_sources.js";
import { logLifecycle } from "./service_support.js";

/**
 * Readings are divided by this, so the threshold counts in multiples of gravity: the default 2.7
 * means about 26.5 in the sensor's own unit.
 */
const STANDARD_GRAVITY = 9.80665;
/** The accelerometer's sampling period while watching for shakes. */
export const SHAKE_SAMPLING_MS = 50;

interface ShakeSettings {
  minimumShakeCount: number;
  shakeSlopTimeMs: number;
  shakeCountResetTimeMs: number;
  shakeThresholdGravity: number;
}

/**
 * Cuts fractions toward zero (2.9 gives 2); NaN, infinities and non-numbers give the default. Zero
 * and negative numbers pass through.
 */
function readInt(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def;
}

/** Sends "shake" when the acceleration passes a threshold often enough within a time window. */
export class ShakeDetectorService extends TolvService {
  private subscription: SensorSubscription | null = null;
  private lastShakeTime: number;
  private shakeCount = 0;
  private settings: ShakeSettings = {
    minimumShakeCount: 1,
    shakeSlopTimeMs: 500,
    shakeCountResetTimeMs: 3000,
    shakeThresholdGravity: 2.7,
  };

  constructor(
    control: Control,
    private readonly source: SensorSource = browserSensorSource("accelerometer"),
    private readonly now: () => number = Date.now,
  ) {
    super(control);
    // The first slop period runs from construction: with 500 ms, a strong reading 300 ms after it
    // is ignored.
    this.lastShakeTime = now();
  }

  override init(): void {
    debugPrint(`ShakeDetectorService(${this.control.id}).init()`);
    this.settings = this.readSettings();
    this.startListening();
  }

  override update(): void {
    logLifecycle("ShakeDetectorService", this.control, "update");
    const next = this.readSettings();
    const s = this.settings;
    if (
      next.minimumShakeCount === s.minimumShakeCount &&
      next.shakeSlopTimeMs === s.shakeSlopTimeMs &&
      next.shakeCountResetTimeMs === s.shakeCountResetTimeMs &&
      next.shakeThresholdGravity === s.shakeThresholdGravity
    ) {
      return;
    }
    // The shake count and the last shake time survive the restart; only the settings and the
    // subscription change.
    this.settings = next;
    this.stopListening();
    this.startListening();
  }

  override dispose(): void {
    logLifecycle("ShakeDetectorService", this.control, "dispose");
    this.stopListening();
  }

  private readSettings(): ShakeSettings {
    const c = this.control;
    const g = c.get<unknown>("shake_threshold_gravity");
    return {
      minimumShakeCount: readInt(c.get("minimum_shake_count"), 1),
      shakeSlopTimeMs: readInt(c.get("shake_slop_time_ms"), 500),
      shakeCountResetTimeMs: readInt(c.get("shake_count_reset_time_ms"), 3000),
      shakeThresholdGravity: typeof g === "number" && Number.isFinite(g) ? g : 2.7,
    };
  }

  private startListening(): void {
    this.subscription = this.source(SHAKE_SAMPLING_MS, {
      reading: (r) => this.onReading(r),
      error: (message) => debugPrint(`ShakeDetectorService: error listening to the accelerometer: ${message}`),
    });
  }

  private stopListening(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onReading(r: SensorReading): void {
    const s = this.settings;
    const g = Math.hypot(r.x / STANDARD_GRAVITY, r.y / STANDARD_GRAVITY, r.z / STANDARD_GRAVITY);
    // Written as a negation so that a NaN magnitude is dropped too.
    if (!(g > s.shakeThresholdGravity)) return;
    const now = this.now();
    // One swing spans several samples, so strong readings too close to the last counted one are
    // skipped.
    if (now < this.lastShakeTime + s.shakeSlopTimeMs) return;
    // The window runs from the last counted shake, not the first: with 3000 ms and a shake at
    // 1000, one at 4000 still adds up, while one at 4001 starts again from 1.
    if (this.lastShakeTime + s.shakeCountResetTimeMs < now) this.shakeCount = 0;
    this.lastShakeTime = now;
    this.shakeCount += 1;
    // The count is kept after the event, so with a minimum of 3 the fourth shake in time triggers
    // again.
    if (this.shakeCount >= s.minimumShakeCount) this.control.triggerEvent("shake");
  }
}
