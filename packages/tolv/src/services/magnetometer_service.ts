import type { Control } from "../models/control.js";
import { BaseSensorService, readingDate } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";
import { double } from "./service_support.js";

/** The magnetic field (µT); timestamps as date-times. */
export class MagnetometerService extends BaseSensorService {
  protected readonly className = "MagnetometerService";

  constructor(control: Control, source: SensorSource = browserSensorSource("magnetometer")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return new Map<string, unknown>([
      ["x", double(r.x)],
      ["y", double(r.y)],
      ["z", double(r.z)],
      ["timestamp", readingDate(r)],
    ]);
  }
}
