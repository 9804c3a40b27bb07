/*
 * Plugs a source of sensor readings into the shared sensor service base and turns a reading into
 * the map of values that is sent as an event.
 */
import type { Control } from "../models/control.js";
import { axesReading, BaseSensorService, epochMicros } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";

/** Acceleration without gravity (m/s²); timestamps in microseconds since the epoch. */
export class UserAccelerometerService extends BaseSensorService {
  protected readonly className = "UserAccelerometerService";

  /**
   * The browser's sensor is the source unless the caller passes another.
   */
  constructor(control: Control, source: SensorSource = browserSensorSource("userAccelerometer")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return axesReading(r, epochMicros(r));
  }
}
