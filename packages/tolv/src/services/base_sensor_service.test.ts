/*
 * Drives the accelerometer, magnetometer and shake detector services through a bound control, with
 * a recording fake in place of the sensor source. Opening a stream leaves a record of the
 * requested interval, the listener and a cancelled flag, so a test can count streams, push
 * readings or errors by hand and see what was stopped. Property patches go in through the control,
 * and events are read back from the binding. The shake tests also supply the clock, which makes
 * their time windows exact.
 */
import { describe, expect, it } from "vitest";
import type { Control } from "../models/control.js";
import { bindService } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { AccelerometerService } from "./accelerometer_service.js";
import { MagnetometerService } from "./magnetometer_service.js";
import type { SensorListener, SensorSource } from "./sensor_sources.js";
import { ShakeDetectorService } from "./shake_detector_service.js";

// Stream configuration and shake detection over a stand-in for the browser's sensor stream,
// which a test cannot drive at will (the whole-app test feeds Chromium's virtual sensors).

interface Opened {
  intervalMs: number;
  listener: SensorListener;
  cancelled: boolean;
}

/**
 * Records stay in `opened` after a cancel, so its length tells a restart from an ignored update,
 * while `live` leaves out the cancelled ones.
 */
function fakeSource() {
  const opened: Opened[] = [];
  const source: SensorSource = (intervalMs, listener) => {
    const s: Opened = { intervalMs, listener, cancelled: false };
    opened.push(s);
    return {
      cancel() {
        s.cancelled = true;
      },
    };
  };
  const live = () => opened.filter((s) => !s.cancelled);
  return { opened, source, live };
}

function bindSensor(props: Record<string, unknown>, type = "Accelerometer") {
  const fake = fakeSource();
  const ext: TolvExtension = {
    createService: (c: Control) =>
      c.type === "Accelerometer" ? new AccelerometerService(c, fake.source) : c.type === "Magnetometer" ? new MagnetometerService(c, fake.source) : null,
  };
  const h = bindService(type, props, [ext]);
  const patch = (p: Record<string, unknown>) => h.control.update(p, true);
  return { ...fake, h, patch };
}

/**
 * The half millisecond shows how the two timestamp forms differ: times 1000 it gives
 * 1_700_000_000_123_500 whole microseconds, while a Date drops the fraction.
 */
const reading = { x: 1, y: 2, z: 3, timestampMs: 1_700_000_000_123.5 };

describe("sensor streams", () => {
  it("open only while enabled and subscribed, and restart only when their configuration changes", () => {
    const s = bindSensor({ enabled: true });
    // Being enabled is not enough: with neither a reading nor an error handler, the service
    // returns before it calls the source.
    expect(s.opened).toHaveLength(0);
    s.patch({ on_reading: true });
    expect(s.live().map((o) => o.intervalMs)).toEqual([200]);
    // This property is not part of the compared configuration, so the running stream must be left
    // alone.
    s.patch({ data: "unrelated" });
    expect(s.opened).toHaveLength(1);
    s.patch({ interval: 100 });
    // A single live entry proves that the 200 ms stream was cancelled, not just that a 100 ms one
    // was added.
    expect(s.live().map((o) => o.intervalMs)).toEqual([100]);
    s.patch({ enabled: false });
    expect(s.live()).toEqual([]);
    s.h.dispose();
  });

  it.each([
    [-5, 200],
    [new Map([["seconds", 1]]), 1000],
    [null, 200],
  ])("an interval of %o samples every %i ms", (interval, ms) => {
    const s = bindSensor({ on_reading: true, interval });
    expect(s.live().map((o) => o.intervalMs)).toEqual([ms]);
    s.h.dispose();
  });

  it("sends one error and stops when cancel_on_error, and keeps streaming otherwise", () => {
    const s = bindSensor({ on_reading: true, on_error: true });
    // Kept in a variable because `live()` no longer lists this stream once the error has cancelled
    // it.
    const first = s.live()[0];
    first.listener.error("NotReadableError: gone");
    // A source may still deliver after its cancel; this late reading must not become an event.
    first.listener.reading(reading);
    expect(s.h.events()).toEqual([["error", new Map([["message", "NotReadableError: gone"]])]]);
    expect(first.cancelled).toBe(true);

    const t = bindSensor({ on_reading: true, on_error: true, cancel_on_error: false });
    // An empty message is replaced by a fixed text, checked below.
    t.live()[0].listener.error("");
    t.live()[0].listener.reading(reading);
    expect(t.h.events().map(([name]) => name)).toEqual(["error", "reading"]);
    expect(t.h.events()[0][1]).toEqual(new Map([["message", "Unknown sensor error"]]));
    s.h.dispose();
    t.h.dispose();
  });

  it("reports motion timestamps as epoch microseconds and the magnetometer's as a date-time", () => {
    const a = bindSensor({ on_reading: true });
    a.live()[0].listener.reading(reading);
    const [, payload] = a.h.events()[0] as [string, Map<string, unknown>];
    expect(payload.get("timestamp")).toBe(1_700_000_000_123_500);
    expect([...payload.keys()]).toEqual(["x", "y", "z", "timestamp"]);

    const m = bindSensor({ on_reading: true }, "Magnetometer");
    m.live()[0].listener.reading(reading);
    expect((m.h.events()[0][1] as Map<string, unknown>).get("timestamp")).toEqual(new Date(1_700_000_000_123.5));
    a.h.dispose();
    m.h.dispose();
    expect(a.live()).toEqual([]);
  });
});

describe("shake detection", () => {
  // `at` sets the clock and the reading's own timestamp to the same moment and puts the whole
  // acceleration on x, as `g` multiples of 9.80665. It needs a live stream, since it feeds the
  // first one.
  function bindShake(props: Record<string, unknown> = {}) {
    const fake = fakeSource();
    let now = 0;
    const ext: TolvExtension = {
      createService: (c: Control) => (c.type === "ShakeDetector" ? new ShakeDetectorService(c, fake.source, () => now) : null),
    };
    const h = bindService("ShakeDetector", { on_shake: true, ...props }, [ext]);
    const at = (ms: number, g: number) => {
      now = ms;
      fake.live()[0].listener.reading({ x: g * 9.80665, y: 0, z: 0, timestampMs: ms });
    };
    return { ...fake, h, at, shakes: () => h.events().filter(([n]) => n === "shake").length };
  }

  it("counts a shake once per slop window and listens from the start with default settings", () => {
    const s = bindShake();
    expect(s.live()).toHaveLength(1);
    s.at(1000, 3);
    // This comes 100 ms after the counted shake and is ignored; the one at 1600 comes 600 ms after
    // it and counts.
    s.at(1100, 3);
    expect(s.shakes()).toBe(1);
    s.at(1600, 3);
    expect(s.shakes()).toBe(2);
    // At 800 ms after the last counted shake the slop window is over, so only the strength can
    // hold this one back.
    s.at(2400, 2.7); // not above the threshold
    expect(s.shakes()).toBe(2);
    s.h.dispose();
  });

  it("needs the minimum count within the reset time, and restarts only when a setting changes", () => {
    const s = bindShake({ minimum_shake_count: 2 });
    s.at(1000, 3);
    expect(s.shakes()).toBe(0);
    s.at(1600, 3);
    expect(s.shakes()).toBe(1);
    // The gap is 5000 - 1600 = 3400 ms, so this shake is the first of a new count and one more
    // would be needed for an event.
    s.at(5000, 3); // past the 3 s reset: counting starts again
    expect(s.shakes()).toBe(1);
    // Writing the same value again must not reopen the stream, which would show as a second
    // record.
    s.h.control.update({ minimum_shake_count: 2 }, true);
    expect(s.opened).toHaveLength(1);
    s.h.control.update({ shake_threshold_gravity: 4.0 }, true);
    expect(s.opened).toHaveLength(2);
    expect(s.live()).toHaveLength(1);
    s.h.dispose();
  });
});
