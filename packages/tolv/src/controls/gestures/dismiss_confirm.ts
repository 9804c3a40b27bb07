import { Completer } from "../../models/completer.js";
import type { Control } from "../../models/control.js";
import type { SlideDirection } from "./dismiss_math.js";

/** How long Python may take to confirm a dismissal before the answer is no. */
export const CONFIRM_TIMEOUT_MS = 300_000;
/** Where the pending confirmation is kept, in the control's own properties. */
export const COMPLETER = "_completer";

/** Asks Python whether to dismiss: "confirm_dismiss", answered by the method of the same name. */
export function askToConfirm(control: Control, slide: SlideDirection): Promise<boolean> {
  const completer = new Completer<boolean>();
  // Kept locally: neither sent to Python nor a reason to rebuild.
  control.properties.set(COMPLETER, completer);
  control.triggerEvent("confirm_dismiss", new Map([["direction", slide]]));
  const timer = setTimeout(() => {
    if (control.properties.get(COMPLETER) === completer) control.properties.delete(COMPLETER);
    completer.complete(false);
  }, CONFIRM_TIMEOUT_MS);
  return completer.promise.finally(() => clearTimeout(timer));
}
