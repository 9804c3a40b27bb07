import type { Control } from "../models/control.js";
import { BaseSensorService, epochMicros } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";
import { double } from "./service_support.js";

/** Rotation rates (rad/s); timestamps in microseconds since the epoch, as the accelerometers'. */
export class GyroscopeService extends BaseSensorService {
  protected readonly className = "GyroscopeService";

  constructor(control: Control, source: SensorSource = browserSensorSource("gyroscope")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return new Map<string, unknown>([
      ["x", double(r.x)],
      ["y", double(r.y)],
      ["z", double(r.z)],
      ["timestamp", epochMicros(r)],
    ]);
  }
}
