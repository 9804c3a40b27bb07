/*
 * Answers battery level and state on request, and sends an event when the state changes while the
 * control has a handler for it. Both paths obtain the battery manager through one helper, which
 * rejects when the context is not secure or the browser has no such API. The method calls turn
 * that rejection into null or "unknown", and the event stream just logs it. The init and update
 * hooks open or close the stream to match the subscription, and dispose closes it.
 */
import { debugPrint } from "../debug.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { isSecure, logLifecycle, nav, notAvailable } from "./service_support.js";

export type BatteryState = "charging" | "connectedNotCharging" | "discharging" | "full" | "unknown";

/** What the Battery Status API reports. */
export interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
  readonly chargingTime: number;
  readonly dischargingTime: number;
}

/**
 * The state name of a battery reading. The browser cannot tell "on the mains but not charging"
 * from discharging, so it never reports "connectedNotCharging".
 */
export function batteryState(b: BatteryManagerLike): BatteryState {
  // The level runs from 0 to 1: charging at 0.99 is "charging", charging at 1 is "full", and a
  // full battery off the charger is "discharging".
  if (b.charging) return b.level >= 1 ? "full" : "charging";
  return "discharging";
}

class BatteryUnavailableError extends Error {
  override name = "BatteryUnavailableError";
}

/** The battery manager, asked for on first need; fails when the browser has no battery API. */
function batteryManager(): Promise<BatteryManagerLike> {
  const get = isSecure() ? (nav()?.getBattery as (() => Promise<BatteryManagerLike>) | undefined) : undefined;
  if (typeof get !== "function") return Promise.reject(new BatteryUnavailableError("Battery Status is not available in this browser"));
  // The function was taken off the navigator object, so it needs that object back as its receiver;
  // browsers reject a bare call.
  return get.call(nav());
}

/**
 * Level changes matter because reaching 1 while charging turns "charging" into "full" without a
 * charging change.
 */
const STATE_EVENTS = ["chargingchange", "levelchange"] as const;

/** Battery level and state through the Battery Status API; "state_change" while subscribed. */
export class BatteryService extends TolvService {
  override readonly methodWord = "Battery";
  private stream: { stop(): void } | null = null;

  override init(): void {
    logLifecycle("BatteryService", this.control, "init");
    this.syncStream();
  }

  override update(): void {
    logLifecycle("BatteryService", this.control, "update");
    this.syncStream();
  }

  override dispose(): void {
    logLifecycle("BatteryService", this.control, "dispose");
    this.stream?.stop();
    this.stream = null;
  }

  private syncStream(): void {
    const wanted = this.control.hasEventHandler("state_change");
    // An open stream is kept, so repeated updates do not add a second set of listeners.
    if (wanted && !this.stream) this.stream = this.openStream();
    else if (!wanted && this.stream) {
      this.stream.stop();
      this.stream = null;
    }
  }

  /**
   * Returns its handle at once, while the battery manager is still pending. `stopped` carries a
   * stop made in that gap over to the callback.
   */
  private openStream(): { stop(): void } {
    let stopped = false;
    let battery: BatteryManagerLike | null = null;
    let last: BatteryState | null = null;
    const onChange = () => {
      if (stopped || !battery) return;
      const state = batteryState(battery);
      // A step from 0.51 to 0.50 while discharging leaves the state as it was, so no event is
      // sent.
      if (state === last) return;
      last = state;
      this.control.triggerEvent("state_change", new Map([["state", state]]));
    };
    batteryManager().then(
      (b) => {
        // Adding listeners after a stop would leak them, since the handle has already been used
        // and dropped.
        if (stopped) return;
        battery = b;
        // The starting state is stored without an event, so the first event reports a real change.
        last = batteryState(b);
        for (const t of STATE_EVENTS) b.addEventListener(t, onChange);
      },
      (e: unknown) => debugPrint(`BatteryService: error listening to state changes: ${String(e)}`),
    );
    return {
      stop() {
        stopped = true;
        if (battery) for (const t of STATE_EVENTS) battery.removeEventListener(t, onChange);
      },
    };
  }

  override readonly methods: MethodTable = {
    get_battery_level: async () => {
      try {
        // Rounding absorbs floating-point error: 0.57 * 100 falls just below 57.
        return Math.round((await batteryManager()).level * 100);
      } catch (e) {
        debugPrint(`BatteryService.get_battery_level: unavailable battery level (${String(e)})`);
        return null;
      }
    },
    get_battery_state: async () => {
      try {
        return batteryState(await batteryManager());
      } catch (e) {
        debugPrint(`BatteryService.get_battery_state: unknown battery state (${String(e)})`);
        return "unknown";
      }
    },
    is_in_battery_save_mode: () => {
      throw notAvailable("Battery save mode");
    },
  };
}
