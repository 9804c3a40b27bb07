import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { isSecure, logLifecycle, nav, notAvailable } from "./service_support.js";

/** Vibration length (ms) of each kind of feedback. */
export const HAPTIC_PATTERNS: Readonly<Record<string, number>> = {
  light_impact: 10,
  medium_impact: 20,
  heavy_impact: 30,
  selection_click: 5,
  vibrate: 100,
};

export class VibrationRefusedError extends Error {
  override name = "VibrationRefusedError";
}

function vibrate(ms: number): null {
  const n = isSecure() ? nav() : null;
  const fn = n?.vibrate as ((pattern: number) => boolean) | undefined;
  if (typeof fn !== "function") throw notAvailable("Vibration");
  // The browser answers false when it will not vibrate: most often no recent user gesture.
  if (!fn.call(n, ms)) throw new VibrationRefusedError("The browser refused to vibrate (vibration needs a recent user gesture)");
  return null;
}

/** Haptic feedback through the Vibration API. */
export class HapticFeedbackService extends TolvService {
  override readonly methodWord = "HapticFeedback";

  override init(): void {
    logLifecycle("HapticFeedbackService", this.control, "init");
  }

  override update(): void {
    logLifecycle("HapticFeedbackService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("HapticFeedbackService", this.control, "dispose");
  }

  override readonly methods: MethodTable = Object.fromEntries(
    Object.entries(HAPTIC_PATTERNS).map(([name, ms]) => [name, () => vibrate(ms)]),
  );
}
