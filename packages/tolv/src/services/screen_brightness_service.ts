import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { ArgumentError } from "../models/failures.js";
import { logLifecycle, notAvailable, requireNumber, type Args } from "./service_support.js";

/**
 * Screen brightness: a web page can neither read nor set it. Arguments are still checked first,
 * so a call that would be wrong anywhere says so.
 */
export class ScreenBrightnessService extends TolvService {
  override readonly methodWord = "ScreenBrightness";

  override init(): void {
    logLifecycle("ScreenBrightnessService", this.control, "init");
  }

  override update(): void {
    logLifecycle("ScreenBrightnessService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("ScreenBrightnessService", this.control, "dispose");
  }

  override readonly methods: MethodTable = {
    get_system_screen_brightness: unavailable,
    can_change_system_screen_brightness: () => false,
    set_system_screen_brightness: (args) => unavailable(requireNumber(args, "value")),
    get_application_screen_brightness: unavailable,
    set_application_screen_brightness: (args) => unavailable(requireNumber(args, "value")),
    reset_application_screen_brightness: unavailable,
    is_animate: unavailable,
    set_animate: (args) => unavailable(flag(args)),
    is_auto_reset: unavailable,
    set_auto_reset: (args) => unavailable(flag(args)),
  };
}

/** A missing or unreadable "value" fails the same way as a missing one. */
function flag(args: Args): boolean {
  const v = args?.get("value");
  if (typeof v !== "boolean") throw ArgumentError.notNull("value");
  return v;
}

function unavailable(_checked?: unknown): never {
  throw notAvailable("Screen brightness");
}
