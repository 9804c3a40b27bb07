/*
 * Ties the shared sensor base to the browser's magnetometer stream and gives each reading its map
 * form.
 */
import type { Control } from "../models/control.js";
import { axesReading, BaseSensorService, readingDate } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";

/** The magnetic field (µT); timestamps as date-times. */
export class MagnetometerService extends BaseSensorService {
  protected readonly className = "MagnetometerService";

  /**
   * The default source has no DeviceMotion fallback for this kind: without a Magnetometer class,
   * the listener gets one error.
   */
  constructor(control: Control, source: SensorSource = browserSensorSource("magnetometer")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    return axesReading(r, readingDate(r));
  }
}
