/**
 * Streams of motion and pressure readings from the browser: the Generic Sensor API at the asked
 * sampling period where the browser has the sensor class, else DeviceMotion events thinned to
 * that period. A sensor the browser lacks reports one error instead of readings.
 */
import { isSecure } from "./service_support.js";

/** One reading: three axes (m/s², rad/s or µT) or a pressure (hPa), and when it was taken. */
export interface SensorReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly pressure?: number;
  /** Milliseconds since the epoch, with fractions. */
  readonly timestampMs: number;
}

export interface SensorListener {
  reading(r: SensorReading): void;
  error(message: string): void;
}

export interface SensorSubscription {
  cancel(): void;
}

/** Opens a stream sampled every `intervalMs`; errors arrive through the listener, never thrown. */
export type SensorSource = (intervalMs: number, listener: SensorListener) => SensorSubscription;

export type SensorKind = "accelerometer" | "userAccelerometer" | "gyroscope" | "magnetometer" | "barometer";

/** The Generic Sensor class of each kind (the browser has no pressure sensor class). */
const GENERIC_CLASS: Record<SensorKind, string | null> = {
  accelerometer: "Accelerometer",
  userAccelerometer: "LinearAccelerationSensor",
  gyroscope: "Gyroscope",
  magnetometer: "Magnetometer",
  barometer: null,
};

/** What each kind is called in the error of a browser without it. */
const TITLE: Record<SensorKind, string> = {
  accelerometer: "The accelerometer",
  userAccelerometer: "The user accelerometer",
  gyroscope: "The gyroscope",
  magnetometer: "The magnetometer",
  barometer: "The barometer",
};

export function unavailableMessage(kind: SensorKind): string {
  return `${TITLE[kind]} is not available in this browser`;
}

interface GenericSensor extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  readonly timestamp: number | null;
  start(): void;
  stop(): void;
}

type GenericSensorClass = new (options: { frequency: number; referenceFrame?: string }) => GenericSensor;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== "Error" ? `${e.name}: ${e.message}` : e.message;
  return String(e ?? "");
}

/** One error, delivered after the caller holds the subscription (so it can cancel on it). */
function failing(listener: SensorListener, message: string): SensorSubscription {
  let live = true;
  queueMicrotask(() => {
    if (live) listener.error(message);
  });
  return {
    cancel() {
      live = false;
    },
  };
}

function genericSensor(Ctor: GenericSensorClass, intervalMs: number, listener: SensorListener): SensorSubscription {
  let sensor: GenericSensor;
  try {
    sensor = new Ctor({ frequency: 1000 / Math.max(intervalMs, 1), referenceFrame: "device" });
  } catch (e) {
    // A blocked feature policy or a missing permission throws at construction.
    return failing(listener, errorText(e));
  }
  const onReading = () => {
    if (sensor.x === null || sensor.y === null || sensor.z === null) return;
    const at = sensor.timestamp === null ? Date.now() : performance.timeOrigin + sensor.timestamp;
    listener.reading({ x: sensor.x, y: sensor.y, z: sensor.z, timestampMs: at });
  };
  const onError = (e: Event) => listener.error(errorText((e as Event & { error?: unknown }).error));
  sensor.addEventListener("reading", onReading);
  sensor.addEventListener("error", onError);
  sensor.start();
  return {
    cancel() {
      sensor.removeEventListener("reading", onReading);
      sensor.removeEventListener("error", onError);
      sensor.stop();
    },
  };
}

const DEG = Math.PI / 180;

/** The reading of one kind out of a DeviceMotion event, in the Generic Sensor units. */
function motionReading(kind: SensorKind, e: DeviceMotionEvent): Omit<SensorReading, "timestampMs"> | null {
  if (kind === "accelerometer" || kind === "userAccelerometer") {
    const a = kind === "accelerometer" ? e.accelerationIncludingGravity : e.acceleration;
    if (!a || a.x === null || a.y === null || a.z === null) return null;
    return { x: a.x, y: a.y, z: a.z };
  }
  const r = e.rotationRate;
  if (!r || r.alpha === null || r.beta === null || r.gamma === null) return null;
  // Rotation rates come in degrees per second around z (alpha), x (beta) and y (gamma).
  return { x: r.beta * DEG, y: r.gamma * DEG, z: r.alpha * DEG };
}

function deviceMotion(kind: SensorKind, intervalMs: number, listener: SensorListener): SensorSubscription {
  let last = -Infinity;
  let live = true;
  const onMotion = (e: Event) => {
    // Motion events come at the device's own rate: pass on one per sampling period.
    if (e.timeStamp - last < intervalMs) return;
    const r = motionReading(kind, e as DeviceMotionEvent);
    if (!r) return;
    last = e.timeStamp;
    listener.reading({ ...r, timestampMs: performance.timeOrigin + e.timeStamp });
  };
  const Motion = globalThis.DeviceMotionEvent as unknown as { requestPermission?: () => Promise<string> };
  const listen = () => {
    if (live) globalThis.addEventListener("devicemotion", onMotion);
  };
  if (typeof Motion.requestPermission === "function") {
    // Some browsers ask the user first; the answer comes from the prompt, not at load.
    Motion.requestPermission().then(
      (state) => (state === "granted" ? listen() : live && listener.error(`NotAllowedError: motion sensors: ${state}`)),
      (e: unknown) => live && listener.error(errorText(e)),
    );
  } else {
    listen();
  }
  return {
    cancel() {
      live = false;
      globalThis.removeEventListener("devicemotion", onMotion);
    },
  };
}

/** The browser's stream for one kind of sensor. */
export function browserSensorSource(kind: SensorKind): SensorSource {
  return (intervalMs, listener) => {
    // Motion sensors are for secure pages only (https, loopback), whichever API serves them.
    if (!isSecure()) return failing(listener, unavailableMessage(kind));
    const className = GENERIC_CLASS[kind];
    const Ctor = className ? (globalThis as Record<string, unknown>)[className] : undefined;
    if (typeof Ctor === "function") return genericSensor(Ctor as GenericSensorClass, intervalMs, listener);
    const motionKinds: SensorKind[] = ["accelerometer", "userAccelerometer", "gyroscope"];
    if (motionKinds.includes(kind) && typeof globalThis.DeviceMotionEvent === "function") {
      return deviceMotion(kind, intervalMs, listener);
    }
    return failing(listener, unavailableMessage(kind));
  };
}
