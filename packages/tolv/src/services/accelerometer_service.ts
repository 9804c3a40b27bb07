import type { Control } from "../models/control.js";
import { axesReading, BaseSensorService, epochMicros } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";

/** Acceleration with gravity (m/s²); timestamps in microseconds since the epoch, as the user accelerometer's. */
export class AccelerometerService extends BaseSensorService {
  protected readonly className = "AccelerometerService";

  constructor(control: Control, source: SensorSource = browserSensorSource("accelerometer")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return axesReading(r, epochMicros(r));
  }
}
