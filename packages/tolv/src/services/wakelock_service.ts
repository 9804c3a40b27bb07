/*
 * Holds a screen wake lock between "enable" and "disable". `wanted` records what the caller asked
 * for and `sentinel` the lock last obtained; they differ while a request is pending or after the
 * browser dropped the lock. The visibility listener compares the two and asks again when needed.
 */
import { debugPrint } from "../debug.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { browserFailure, hasDocument, isSecure, nav, notAvailable } from "./service_support.js";

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * Null in an insecure context as well as in a browser without the interface, so callers need one
 * check.
 */
function wakeLock(): WakeLockLike | null {
  return isSecure() ? ((nav()?.wakeLock as WakeLockLike | undefined) ?? null) : null;
}

/**
 * Keeps the screen on with a Screen Wake Lock. The browser drops the lock whenever the page is
 * hidden; while enabled it is asked for again each time the page becomes visible.
 */
export class WakelockService extends TolvService {
  override readonly methodWord = "Wakelock";
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === "visible" && (!this.sentinel || this.sentinel.released)) {
      this.acquire().catch((e: unknown) => debugPrint(`WakelockService: could not renew the wake lock: ${String(e)}`));
    }
  };

  override init(): void {
    debugPrint(`WakelockService(${this.control.id}).init`);
  }

  override dispose(): void {
    debugPrint(`WakelockService(${this.control.id}).dispose()`);
    this.disable();
  }

  private async acquire(): Promise<void> {
    const api = wakeLock();
    if (!api) throw notAvailable("Screen Wake Lock");
    const sentinel = await api.request("screen");
    // "disable" may have come while the request was pending.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    // Stored only while still wanted, so "is_enabled" stays false until the request has succeeded.
    this.sentinel = sentinel;
  }

  /**
   * Clears `wanted` first, so a request still pending releases its own lock when it arrives.
   */
  private disable(): Promise<void> | undefined {
    this.wanted = false;
    if (hasDocument()) document.removeEventListener("visibilitychange", this.onVisibility);
    const s = this.sentinel;
    this.sentinel = null;
    return s && !s.released ? s.release() : undefined;
  }

  override readonly methods: MethodTable = {
    enable: async () => {
      if (!wakeLock()) throw notAvailable("Screen Wake Lock");
      // Must be set before `acquire`, which would otherwise release the new lock at once.
      this.wanted = true;
      // Adding the same function twice has no effect, so repeated calls leave one listener.
      if (hasDocument()) document.addEventListener("visibilitychange", this.onVisibility);
      if (this.sentinel && !this.sentinel.released) return null;
      try {
        await this.acquire();
      } catch (e) {
        // Undone on failure, so a later visibility change does not retry what the caller was told
        // had failed.
        this.wanted = false;
        if (hasDocument()) document.removeEventListener("visibilitychange", this.onVisibility);
        throw browserFailure(e);
      }
      return null;
    },
    disable: async () => {
      await this.disable();
      return null;
    },
    is_enabled: () => !!this.sentinel && !this.sentinel.released,
  };
}
