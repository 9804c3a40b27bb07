/*
 * Ties the shared sensor base to the browser's gyroscope stream and gives each reading its map
 * form.
 */
import type { Control } from "../models/control.js";
import { axesReading, BaseSensorService, epochMicros } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";

/** Rotation rates (rad/s); timestamps in microseconds since the epoch, as the accelerometers'. */
export class GyroscopeService extends BaseSensorService {
  protected readonly className = "GyroscopeService";

  /**
   * Without a Gyroscope class the default source falls back to DeviceMotion, converting 180
   * degrees per second to about 3.14.
   */
  constructor(control: Control, source: SensorSource = browserSensorSource("gyroscope")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return axesReading(r, epochMicros(r));
  }
}
