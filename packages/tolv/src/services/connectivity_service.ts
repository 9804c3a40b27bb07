/*
 * Reads the browser's connection state as a list holding one kind, on request and, while the
 * control has a handler, when the browser signals a change. One callback serves the online,
 * offline and connection events and compares the new reading with the last, so several signals for
 * one change send one event. The init and update hooks match the listeners to the subscription,
 * and dispose removes them.
 */
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { logLifecycle, nav } from "./service_support.js";

export type ConnectivityKind = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other" | "satellite";

/** Network Information "type" → kind; types it does not name (or no type at all) are "other". */
const KIND_OF_TYPE: Record<string, ConnectivityKind> = {
  bluetooth: "bluetooth",
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  wimax: "mobile",
  none: "none",
};

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | null {
  return (nav()?.connection as NetworkInformationLike | undefined) ?? null;
}

/** The current connection kinds: offline is "none"; online, the Network Information type. */
export function currentConnectivity(online: boolean, type: string | undefined): ConnectivityKind[] {
  // Being offline wins over the reported type, so "wifi" while offline still gives "none".
  if (!online) return ["none"];
  const kind = type ? KIND_OF_TYPE[type] : undefined;
  // Online with type "none" is contradictory and becomes "other", so "none" is returned only when
  // offline; "cellular" becomes "mobile".
  return [kind && kind !== "none" ? kind : "other"];
}

function readConnectivity(): ConnectivityKind[] {
  // A missing `onLine` counts as online, so without browser APIs the answer is "other", not
  // "none".
  return currentConnectivity(nav()?.onLine ?? true, connection()?.type);
}

function sameList(a: readonly string[] | null, b: readonly string[]): boolean {
  return !!a && a.length === b.length && a.every((e, i) => e === b[i]);
}

/** Connection kinds from `navigator.onLine` and Network Information; "change" while subscribed. */
export class ConnectivityService extends TolvService {
  override readonly methodWord = "Connectivity";
  private listening = false;
  private last: ConnectivityKind[] | null = null;
  /**
   * An arrow function in a field keeps `this` and stays one reference, which removing the listener
   * depends on.
   */
  private readonly onChange = () => {
    const next = readConnectivity();
    if (sameList(this.last, next)) return;
    this.last = next;
    this.control.triggerEvent("change", new Map([["connectivity", next]]));
  };

  override init(): void {
    logLifecycle("ConnectivityService", this.control, "init");
    this.syncStream();
  }

  override update(): void {
    logLifecycle("ConnectivityService", this.control, "update");
    this.syncStream();
  }

  override dispose(): void {
    logLifecycle("ConnectivityService", this.control, "dispose");
    this.listen(false);
  }

  private syncStream(): void {
    this.listen(this.control.hasEventHandler("change"));
  }

  private listen(on: boolean): void {
    // Calls that change nothing stop here, which keeps the stored last reading from being reset by
    // an unrelated update.
    if (on === this.listening || typeof globalThis.addEventListener !== "function") return;
    this.listening = on;
    const method = on ? "addEventListener" : "removeEventListener";
    globalThis[method]("online", this.onChange);
    globalThis[method]("offline", this.onChange);
    // Without Network Information the online and offline events still work on their own.
    connection()?.[method]("change", this.onChange);
    // The first change is measured against the state when listening began.
    if (on) this.last = readConnectivity();
  }

  override readonly methods: MethodTable = {
    get_connectivity: () => readConnectivity(),
  };
}
