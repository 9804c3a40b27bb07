import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import { TolvService } from "../tolv_service.js";
import { parseDuration } from "../utils/time.js";
import type { SensorReading, SensorSource, SensorSubscription } from "./sensor_sources.js";
import { double, logLifecycle } from "./service_support.js";

export const DEFAULT_SENSOR_INTERVAL_MS = 200;

interface SensorConfig {
  enabled: boolean;
  intervalMs: number;
  reading: boolean;
  error: boolean;
  cancelOnError: boolean;
}

function sameConfig(a: SensorConfig | null, b: SensorConfig): boolean {
  return (
    !!a &&
    a.enabled === b.enabled &&
    a.intervalMs === b.intervalMs &&
    a.reading === b.reading &&
    a.error === b.error &&
    a.cancelOnError === b.cancelOnError
  );
}

/**
 * A sensor streamed to Python as "reading" events (and "error" ones). The stream runs only while
 * "enabled" and subscribed to either event, and restarts when its configuration changes.
 */
export abstract class BaseSensorService extends TolvService {
  protected abstract readonly className: string;
  private subscription: SensorSubscription | null = null;
  private config: SensorConfig | null = null;

  constructor(
    control: Control,
    private readonly source: SensorSource,
  ) {
    super(control);
  }

  /** The "reading" payload of one reading. */
  protected abstract serializeEvent(r: SensorReading): Map<string, unknown>;

  override init(): void {
    logLifecycle(this.className, this.control, "init");
    this.updateConfig(true);
  }

  override update(): void {
    logLifecycle(this.className, this.control, "update");
    this.updateConfig(false);
  }

  override dispose(): void {
    logLifecycle(this.className, this.control, "dispose");
    this.cancel();
  }

  /** The sampling period in use (ms); for tests and the gallery. */
  get intervalMs(): number {
    return this.config?.intervalMs ?? DEFAULT_SENSOR_INTERVAL_MS;
  }

  get running(): boolean {
    return this.subscription !== null;
  }

  private readConfig(): SensorConfig {
    const c = this.control;
    const interval = parseDuration(c.get<unknown>("interval"), null);
    return {
      enabled: c.get<unknown>("enabled") !== false,
      intervalMs: !interval || interval.microseconds < 0 ? DEFAULT_SENSOR_INTERVAL_MS : interval.milliseconds,
      reading: c.hasEventHandler("reading"),
      error: c.hasEventHandler("error"),
      cancelOnError: c.get<unknown>("cancel_on_error") !== false,
    };
  }

  private updateConfig(force: boolean): void {
    const next = this.readConfig();
    if (!force && sameConfig(this.config, next)) return;
    this.config = next;
    this.restart();
  }

  private cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private restart(): void {
    this.cancel();
    const config = this.config!;
    if (!config.enabled || (!config.reading && !config.error)) return;
    const type = this.control.type;
    let live = true;
    let sub: SensorSubscription | null = null;
    const handle: SensorSubscription = {
      cancel() {
        live = false;
        sub?.cancel();
      },
    };
    this.subscription = handle;
    try {
      sub = this.source(config.intervalMs, {
        reading: (r) => {
          if (live && config.reading) this.control.triggerEvent("reading", this.serializeEvent(r));
        },
        error: (message) => {
          if (!live) return;
          if (config.error) this.control.triggerEvent("error", new Map([["message", message || "Unknown sensor error"]]));
          else debugPrint(`Error listening to ${type} sensor stream: ${message}`);
          if (config.cancelOnError && this.subscription === handle) this.cancel();
        },
      });
      // An error delivered while opening may already have ended the stream.
      if (!live) sub.cancel();
    } catch (e) {
      if (this.subscription === handle) this.subscription = null;
      debugPrint(`Failed to initialize ${type} sensor stream: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Microseconds since the epoch, the one "timestamp" form of the motion sensors. */
export function epochMicros(r: SensorReading): number {
  return Math.round(r.timestampMs * 1000);
}

/** The instant of a reading, the "timestamp" form of the magnetometer and barometer. */
export function readingDate(r: SensorReading): Date {
  return new Date(r.timestampMs);
}

/** The "reading" payload of a three-axis sensor: "x", "y" and "z", then the sensor's "timestamp". */
export function axesReading(r: SensorReading, timestamp: number | Date): Map<string, unknown> {
  return new Map<string, unknown>([
    ["x", double(r.x)],
    ["y", double(r.y)],
    ["z", double(r.z)],
    ["timestamp", timestamp],
  ]);
}
