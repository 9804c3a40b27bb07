/*
 * Supplies the base sensor service with a barometer source and the map form of each reading. The
 * source can be passed in, which lets a caller replace the browser one.
 */
import type { Control } from "../models/control.js";
import { BaseSensorService, readingDate } from "./base_sensor_service.js";
import { browserSensorSource, type SensorReading, type SensorSource } from "./sensor_sources.js";
import { double } from "./service_support.js";

/** Air pressure (hPa); browsers have no pressure sensor, so its stream reports one error. */
export class BarometerService extends BaseSensorService {
  protected readonly className = "BarometerService";

  constructor(control: Control, source: SensorSource = browserSensorSource("barometer")) {
    super(control, source);
  }

  protected serializeEvent(r: SensorReading): Map<string, unknown> {
    // A reading with null or undefined pressure is sent as 0.
    return new Map<string, unknown>([
      ["pressure", double(r.pressure ?? 0)],
      ["timestamp", readingDate(r)],
    ]);
  }
}
